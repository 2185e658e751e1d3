import type { JSX } from 'react';

export type AdEventType = 'loaded' | 'closed' | 'error';

export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' } as const;
type BannerAdSizeName = (typeof BannerAdSize)[keyof typeof BannerAdSize];

interface AdRequestOptions {
  /** Extras for the ad network, such as `collapsible: 'bottom'`. */
  networkExtras?: Record<string, string>;
}

export interface BannerAdProps {
  unitId: string;
  size: BannerAdSizeName;
  requestOptions?: AdRequestOptions;
}

export interface InterstitialAdHandle {
  readonly unitId: string;
  /** Starts loading; 'loaded' or 'error' follows. */
  load(): void;
  /** Shows a loaded ad over the app; rejects when none is loaded. */
  show(): Promise<void>;
  readonly loaded: boolean;
  addAdEventListener(type: AdEventType, listener: () => void): () => void;
}

/** The mobile ads service, in the shape of the phone's ads SDK. */
export interface AdsService {
  mobileAds(): { initialize(): Promise<void> };
  BannerAd(props: BannerAdProps): JSX.Element;
  BannerAdSize: typeof BannerAdSize;
  /** The ads service's published test units. */
  TestIds: { BANNER: string; INTERSTITIAL: string };
  InterstitialAd: { createForAdRequest(unitId: string): InterstitialAdHandle };
  /** Draws a shown interstitial; mounted once by the app tree. */
  InterstitialHost(): JSX.Element | null;
}
