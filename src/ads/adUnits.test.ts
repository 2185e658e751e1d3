/*
 * Checks which ad unit ids are asked for, by kind of build and by the phone's system. The getters
 * read the settings and the system at each call, so overriding them just before a check is enough.
 * The development flag is looked at first, and only then the system.
 */
import { describe, expect, it } from 'vitest';
import { TestIds } from '../platform/ads';
import { setTestOs } from '../platform/device/index.node';
import { overrideSettings } from '../testing/settings';
import { getBannerAdUnitId, getInterstitialAdUnitId } from './adUnits';

describe('ad units', () => {
  it('a development build asks for the service test units', () => {
    // The build's own dev ids get different values here, which shows that they are not what is
    // returned.
    overrideSettings({
      isDevelopment: true,
      devBannerId: 'ca-app-pub-1/1',
      devInterstitialId: 'ca-app-pub-1/2',
    });
    expect(getBannerAdUnitId()).toBe(TestIds.BANNER);
    expect(getInterstitialAdUnitId()).toBe(TestIds.INTERSTITIAL);
    expect(TestIds.BANNER).toMatch(/^ca-app-pub-3940256099942544\/\d+$/);
    expect(TestIds.INTERSTITIAL).not.toBe(TestIds.BANNER);
  });

  it('a production build asks for the build units', () => {
    overrideSettings({
      isDevelopment: false,
      productionBannerId: 'ca-app-pub-9/11',
      productionInterstitialId: 'ca-app-pub-9/12',
    });
    expect(getBannerAdUnitId()).toBe('ca-app-pub-9/11');
    expect(getInterstitialAdUnitId()).toBe('ca-app-pub-9/12');
  });

  it('on iOS a production build without iOS units asks for none; its own are used when given', () => {
    setTestOs('ios');
    try {
      overrideSettings({ isDevelopment: false });
      // A missing iOS unit becomes an empty string; the other system's production unit is not
      // borrowed.
      expect([getBannerAdUnitId(), getInterstitialAdUnitId()]).toEqual(['', '']);
      overrideSettings({
        productionIOSBannerId: 'ca-app-pub-9/21',
        productionIOSInterstitialId: 'ca-app-pub-9/22',
      });
      expect([getBannerAdUnitId(), getInterstitialAdUnitId()]).toEqual([
        'ca-app-pub-9/21',
        'ca-app-pub-9/22',
      ]);
      overrideSettings({ isDevelopment: true });
      expect(getBannerAdUnitId()).toBe(TestIds.BANNER);
    } finally {
      // Done in finally, so a failed check cannot leave iOS set for whatever runs later.
      setTestOs('android');
    }
  });
});
