import { AdSlot } from './AdSlot';
import { InterstitialHost } from './InterstitialHost';
import { shownInterstitial } from './shownInterstitial';
import { SlotInterstitial } from './SlotInterstitial';
import { TestIds } from './testIds';
import { BannerAdSize, type AdsService } from './types';

/**
 * The ads network cannot run in the browser (see README.md here): the banner is a labelled
 * slot and the interstitial a closable full-screen page of our own. Nothing is requested.
 */
const ads = {
  mobileAds: () => ({ initialize: async () => {} }),
  BannerAd: AdSlot,
  BannerAdSize,
  TestIds,
  InterstitialAd: {
    createForAdRequest: (unitId: string) =>
      new SlotInterstitial(unitId, {
        // There is nothing to fetch; the ad is ready on the next turn, as after a fast fill.
        startLoad: (ad) => queueMicrotask(() => ad.finishLoad()),
        present: (ad) => shownInterstitial.open(ad),
      }),
  },
  InterstitialHost,
} satisfies AdsService;

export const { mobileAds, BannerAd, InterstitialAd } = ads;
export { BannerAdSize, TestIds, InterstitialHost };
