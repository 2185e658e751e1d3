import { APP_NAME, APP_TITLE } from '../texts/appWords';
import { buildFlag, buildValue, joinUrl } from './buildEnv';

/**
 * The build record: what differs from one build of the app to another. Every value can be set
 * through a KELVARIN_* variable when the app is built; the defaults point at the embedded dev
 * backend and at clearly fake contacts.
 */
export const DEV_BACKEND = {
  site: 'http://127.0.0.1:4871/',
  search: 'http://127.0.0.1:4872',
  server: 'http://127.0.0.1:4873/',
  signIn: 'http://127.0.0.1:4874/',
} as const;

/** The dev search service's search-only key (never a master key). */
export const DEV_SEARCH_KEY = 'd0c5e3a1b2f4a6c8e0d2b4f6a8c0e2d4f6b8a0c2e4d6f8b0a2c4e6d8f0b2a4c6';

const adBanner = buildValue('KELVARIN_AD_BANNER_ID', 'ca-app-pub-0000000000000000/0000000001');
const adInterstitial = buildValue(
  'KELVARIN_AD_INTERSTITIAL_ID',
  'ca-app-pub-0000000000000000/0000000002',
);
const siteUrl = buildValue('KELVARIN_SITE_URL', DEV_BACKEND.site);
const signInUrl = buildValue('KELVARIN_SIGNIN_URL', DEV_BACKEND.signIn);

export const buildRecord = {
  isDevelopment: buildFlag('KELVARIN_DEVELOPMENT', false),
  devBannerId: adBanner,
  devInterstitialId: adInterstitial,
  productionBannerId: adBanner,
  productionInterstitialId: adInterstitial,
  databaseName: 'kelvarinSync.db',
  singleCategoryMainValue: Number(buildValue('KELVARIN_CATEGORY_ID', '38820')),
  isSingleCategory: buildFlag('KELVARIN_SINGLE_CATEGORY', true),
  appId: buildValue('KELVARIN_APP_ID', 'com.example.kelvarin'),
  appTitle: APP_TITLE,
  appName: APP_NAME,
} as {
  isDevelopment: boolean;
  devBannerId: string;
  devInterstitialId: string;
  productionBannerId: string;
  productionInterstitialId: string;
  productionIOSBannerId?: string;
  productionIOSInterstitialId?: string;
  appleId?: string;
  databaseName: string;
  singleCategoryMainValue: number;
  isSingleCategory: boolean;
  appId: string;
  appTitle: string;
  appName: string;
};

/** Addresses outside the app (services, stores, the maker's pages); tests aim them at the dev backend. */
export const buildAddresses = {
  siteUrl: siteUrl.endsWith('/') ? siteUrl : siteUrl + '/',
  searchUrl: buildValue('KELVARIN_SEARCH_URL', DEV_BACKEND.search).replace(/\/+$/, ''),
  searchKey: buildValue('KELVARIN_SEARCH_KEY', DEV_SEARCH_KEY),
  serverUrl: buildValue('KELVARIN_SERVER_URL', DEV_BACKEND.server),
  signInUrl,
  googleClientId: buildValue('KELVARIN_GOOGLE_CLIENT_ID', 'kelvarin-dev.apps.example'),
  /** `standin`: the dev sign-in stand-in; `google`: Google Identity Services (release builds). */
  signInMode: (buildValue('KELVARIN_SIGNIN_MODE', 'standin') === 'google'
    ? 'google'
    : 'standin') as 'google' | 'standin',
  /** Google Identity Services' script; only `google` builds load it. */
  googleScriptUrl: buildValue('KELVARIN_GOOGLE_SCRIPT_URL', joinUrl(signInUrl, 'gsi/client')),
  androidStoreUrl: buildValue(
    'KELVARIN_ANDROID_STORE_URL',
    joinUrl(DEV_BACKEND.site, '_dev/play/'),
  ),
  appleStoreUrl: buildValue(
    'KELVARIN_APPLE_STORE_URL',
    joinUrl(DEV_BACKEND.site, '_dev/appstore/'),
  ),
  videoEmbedUrl: buildValue('KELVARIN_VIDEO_EMBED_URL', joinUrl(DEV_BACKEND.site, '_dev/embed/')),
  shareEmail: buildValue('KELVARIN_SHARE_EMAIL', 'maker@example.com'),
  shareWhatsAppNumber: buildValue('KELVARIN_WHATSAPP_NUMBER', '0000000000'),
  /** The page that takes a text to send with WhatsApp (`?text=`); the share sheet opens it. */
  whatsAppShareUrl: buildValue(
    'KELVARIN_WHATSAPP_SHARE_URL',
    joinUrl(DEV_BACKEND.site, '_dev/social/whatsapp'),
  ),
  youTubeChannelUrl: buildValue(
    'KELVARIN_YOUTUBE_CHANNEL_URL',
    joinUrl(DEV_BACKEND.site, '_dev/channel/kelvarin?sub_confirmation=1'),
  ),
  facebookPageUrl: buildValue(
    'KELVARIN_FACEBOOK_URL',
    joinUrl(DEV_BACKEND.site, '_dev/social/kelvarin'),
  ),
};
