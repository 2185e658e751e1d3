/*
 * Walks one interstitial ad through a run of the app: idle until a banner has initialised the ads
 * service, then loaded, shown, closed, left without a fill and loaded again. The simulated ads
 * platform holds or answers these steps on demand and counts loads and shows. The ad, its counts
 * and the initialised flag outlast each test, so the tests must run in order, each starting from
 * what the last one left.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppProvider } from '../hooks/AppProvider';
import {
  adsRecord,
  answerInterstitialLoads,
  holdAdsInitialisation,
  InterstitialHost,
  releaseAdsInitialisation,
} from '../platform/ads/index.node';
import { pressBack } from '../platform/backHandler/index.node';
import { reportNetState } from '../platform/netinfo/index.node';
import { getInterstitialAdUnitId } from './adUnits';
import { Banner } from './Banner';
import { loadInterstitialAd, showInterstitialAd } from './interstitial';
import { showIndestrialAd } from './postViewCounter';

const theAd = () => adsRecord.interstitials[0];

afterEach(cleanup);

// One run of the app: the steps build on each other, as the flag never goes back.
describe('the interstitial', () => {
  it('is made once, at start, for the interstitial unit', () => {
    expect(adsRecord.interstitials).toHaveLength(1);
    expect(theAd().ad.unitId).toBe(getInterstitialAdUnitId());
  });

  it('does nothing while no banner has initialised the service', async () => {
    // With initialisation held open, the banner mounts and asks for it, but the promise does not
    // resolve, so the flag that loading and showing depend on is still unset.
    holdAdsInitialisation();
    act(() => reportNetState(true));
    render(
      <AppProvider>
        <Banner />
      </AppProvider>,
    );
    await act(async () => {});
    expect(adsRecord.initializations).toBe(1);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    loadInterstitialAd();
    showInterstitialAd();
    expect(theAd()).toMatchObject({ loads: 0, shows: 0 });

    act(() => releaseAdsInitialisation());
    expect(await screen.findByTestId('ad-banner')).toBeTruthy();
    holdAdsInitialisation(false);
  });

  it('once initialised: shows only a loaded ad, which the close button closes', async () => {
    render(<InterstitialHost />);
    let closes = 0;
    const stop = theAd().ad.addAdEventListener('closed', () => closes++);

    loadInterstitialAd();
    expect(theAd().loads).toBe(1);
    // Still loading: a due exit shows nothing.
    showIndestrialAd();
    expect(theAd().shows).toBe(0);

    act(() => answerInterstitialLoads());
    act(() => showIndestrialAd());
    expect(theAd().shows).toBe(1);
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();

    fireEvent.click(screen.getByTestId('ad-interstitial-close'));
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(closes).toBe(1);
    // A shown ad is used up until the next load.
    showInterstitialAd();
    expect(theAd().shows).toBe(1);
    stop();
  });

  it('without a fill shows nothing, and the next load asks again', () => {
    loadInterstitialAd();
    answerInterstitialLoads({ fail: true });
    showInterstitialAd();
    expect(theAd().shows).toBe(1);
    loadInterstitialAd();
    // The third load of the run: one in the test above, the failed one, and this one, which is
    // left unanswered for the next test.
    expect(theAd().loads).toBe(3);
  });

  it('closes on the back button, which it takes while shown', () => {
    render(<InterstitialHost />);
    // Answers the load the previous test left open; without it there would be no loaded ad to show
    // here.
    act(() => answerInterstitialLoads());
    act(() => showInterstitialAd());
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    // Once closed, the ad no longer takes the press.
    expect(pressBack()).toBe(false);
  });
});
