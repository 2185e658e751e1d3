import { createElement, useLayoutEffect } from 'react';
import { AdSlot } from './AdSlot';
import { InterstitialHost } from './InterstitialHost';
import { shownInterstitial } from './shownInterstitial';
import { SlotInterstitial } from './SlotInterstitial';
import { TestIds } from './testIds';
import { BannerAdSize, type AdsService, type BannerAdProps } from './types';

// The same slot and host as in the browser, with a record of what the app asked of the
// service and controls over when the service answers.
const record = {
  initializations: 0,
  /** The props of every banner put on screen, in order. */
  banners: [] as BannerAdProps[],
  /** Every interstitial created, with the number of loads asked and of shows. */
  interstitials: [] as { ad: SlotInterstitial; loads: number; shows: number }[],
};
let holdingInit = false;
let pendingInits: (() => void)[] = [];
let pendingLoads: SlotInterstitial[] = [];

function RecordingBannerAd(props: BannerAdProps) {
  // Once per banner put on screen, by the time it is in the document.
  useLayoutEffect(() => {
    record.banners.push(props);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(AdSlot, props);
}

const entryOf = (ad: SlotInterstitial) => record.interstitials.find((e) => e.ad === ad)!;

const ads = {
  mobileAds: () => ({
    initialize() {
      record.initializations += 1;
      if (!holdingInit) return Promise.resolve();
      return new Promise<void>((resolve) => pendingInits.push(resolve));
    },
  }),
  BannerAd: RecordingBannerAd,
  BannerAdSize,
  TestIds,
  InterstitialAd: {
    createForAdRequest(unitId: string) {
      const ad = new SlotInterstitial(unitId, {
        startLoad(loading) {
          entryOf(loading).loads += 1;
          pendingLoads.push(loading);
        },
        present(shown) {
          entryOf(shown).shows += 1;
          shownInterstitial.open(shown);
        },
      });
      record.interstitials.push({ ad, loads: 0, shows: 0 });
      return ad;
    },
  },
  InterstitialHost,
} satisfies AdsService;

export const { mobileAds, BannerAd, InterstitialAd } = ads;
export { BannerAdSize, TestIds, InterstitialHost };

/** Test view of what the app asked of the ads service. */
export const adsRecord = record;

/** Test control: initialisations asked from now on wait for `releaseAdsInitialisation`. */
export function holdAdsInitialisation(hold = true): void {
  holdingInit = hold;
}

/** Test control: completes every initialisation that waits. */
export function releaseAdsInitialisation(): void {
  const waiting = pendingInits;
  pendingInits = [];
  waiting.forEach((resolve) => resolve());
}

/** Test control: every interstitial that is loading gets its ad (or, with `fail`, no fill). */
export function answerInterstitialLoads({ fail = false } = {}): void {
  const loading = pendingLoads;
  pendingLoads = [];
  for (const ad of loading) {
    if (fail) ad.failLoad();
    else ad.finishLoad();
  }
}
export type { AdsService, BannerAdProps, InterstitialAdHandle } from './types';
