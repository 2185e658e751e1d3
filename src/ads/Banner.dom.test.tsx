/*
 * Checks when the banner slot is filled: the reported network state and the video player each
 * decide it. Emptying the slot unmounts the ad component and loses its ready state, so each return
 * initialises the service again. The ads record and the network state carry over between tests, so
 * the first test has to run before any report, and the last two compare counts with values taken
 * along the way.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppProvider, useApp } from '../hooks/AppProvider';
import { adsRecord } from '../platform/ads/index.node';
import { reportNetState } from '../platform/netinfo/index.node';
import { getBannerAdUnitId } from './adUnits';
import { Banner } from './Banner';

/**
 * Filled on each render of ReadApp, so a test can change the app state from outside the tree.
 */
let app: ReturnType<typeof useApp>;
function ReadApp() {
  app = useApp();
  return null;
}

const renderBanner = () =>
  render(
    <AppProvider>
      <ReadApp />
      <Banner />
    </AppProvider>,
  );

afterEach(cleanup);

describe('Banner', () => {
  // First in the file: the phone has not reported its network state yet.
  it('shows nothing before the first network report and while offline', async () => {
    renderBanner();
    // Lets pending promises settle; a banner that was merely still initialising would show up by
    // the next check.
    await act(async () => {});
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    act(() => reportNetState(false));
    await act(async () => {});
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(adsRecord.initializations).toBe(0);
  });

  it('online, initialises the service and shows the collapsible adaptive banner', async () => {
    act(() => reportNetState(true));
    renderBanner();
    expect(await screen.findByTestId('ad-banner')).toBeTruthy();
    expect(adsRecord.banners.at(-1)).toEqual({
      unitId: getBannerAdUnitId(),
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { networkExtras: { collapsible: 'bottom' } },
    });
  });

  it('goes when the phone goes offline and comes back, initialised anew, when it is online', async () => {
    act(() => reportNetState(true));
    renderBanner();
    await screen.findByTestId('ad-banner');
    const initializations = adsRecord.initializations;
    act(() => reportNetState(false));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    act(() => reportNetState(true));
    expect(await screen.findByTestId('ad-banner')).toBeTruthy();
    expect(adsRecord.initializations).toBe(initializations + 1);
  });

  it('hides while the video player shows and comes back, initialised anew, when it closes', async () => {
    act(() => reportNetState(true));
    renderBanner();
    await screen.findByTestId('ad-banner');
    const initializations = adsRecord.initializations;
    const banners = adsRecord.banners.length;

    act(() => app.toggleVideoPlayer(true));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // Another change of app state while the player shows must not bring the banner back.
    act(() => app.toggleSearchBox(true));
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => app.toggleVideoPlayer(false));
    expect(await screen.findByTestId('ad-banner')).toBeTruthy();
    expect(adsRecord.initializations).toBe(initializations + 1);
    // Exactly one more banner: the search toggle added none, only the return did.
    expect(adsRecord.banners).toHaveLength(banners + 1);
  });
});
