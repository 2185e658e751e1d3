import { DEV_SEARCH_KEY } from '../server/dev/search/keys';
import { DEV_GOOGLE_CLIENT_ID, type DevBackendUrls } from './devBackend';

export type AppBuildKind = 'single' | 'multi';

/**
 * The KELVARIN_* settings of a test build: every address outside the app points at the dev
 * backend of the run (store, video and the maker's pages at the demo site's /_dev/ pages), and
 * ads use the test units.
 */
export function testBuildSettings(
  urls: DevBackendUrls,
  kind: AppBuildKind,
): Record<string, string> {
  const devPage = (page: string) => new URL(`_dev/${page}`, urls.site).href;
  return {
    KELVARIN_SITE_URL: urls.site,
    KELVARIN_SEARCH_URL: urls.search,
    KELVARIN_SEARCH_KEY: DEV_SEARCH_KEY,
    KELVARIN_SERVER_URL: urls.own,
    KELVARIN_SIGNIN_URL: urls.signIn,
    KELVARIN_GOOGLE_CLIENT_ID: DEV_GOOGLE_CLIENT_ID,
    KELVARIN_ANDROID_STORE_URL: devPage('play/'),
    KELVARIN_APPLE_STORE_URL: devPage('appstore/'),
    KELVARIN_VIDEO_EMBED_URL: devPage('embed/'),
    KELVARIN_WHATSAPP_SHARE_URL: devPage('social/whatsapp'),
    KELVARIN_YOUTUBE_CHANNEL_URL: devPage('channel/kelvarin?sub_confirmation=1'),
    KELVARIN_FACEBOOK_URL: devPage('social/kelvarin'),
    KELVARIN_SINGLE_CATEGORY: kind === 'single' ? 'true' : 'false',
    // The several-categories build also shows the post screen's previous and next buttons.
    KELVARIN_SWIPE_BUTTONS: kind === 'single' ? 'false' : 'true',
    KELVARIN_DEVELOPMENT: 'true',
    // Lets a test make the first screen fail while drawing ("#crash"); never set in a release.
    KELVARIN_TEST_SWITCHES: 'true',
  };
}
