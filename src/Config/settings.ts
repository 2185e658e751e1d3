import { buildFlag, joinUrl } from './buildEnv';
import { buildAddresses, buildRecord } from './buildSettings';

/**
 * The common record: takes every key of the build record and adds the rest. Keys the build
 * record leaves out (the iOS ad units, `appleId`) stay absent.
 */
function commonRecord() {
  const a = buildAddresses;
  return {
    ...buildRecord,
    showInterstitialAdAfterCount: 5,
    baseURL: a.siteUrl,
    // In place of the text catalog's word for a post, when set (src/texts/appWords.ts).
    postTypeTitle: undefined as string | undefined,
    postTypeTitlePlural: undefined as string | undefined,
    enablePlayer: true,
    enableAboutUs: true,
    centerPostContent: true,
    sharePostContent: false,
    enableSwipeButtons: buildFlag('KELVARIN_SWIPE_BUTTONS', false),
    showAfterPartialEmits: false,
    enableFullTextSearch: true,
    enableSkeletonLoader: true,
    shareEmail: a.shareEmail,
    shareWhatsAppNumber: a.shareWhatsAppNumber,
    youTubeChannelUrl: a.youTubeChannelUrl,
    facebookPageUrl: a.facebookPageUrl,
    otherAppsOnPlayStoreUrl: joinUrl(a.androidStoreUrl, 'store/apps/developer?id=Kelvarin&hl=en'),
    pagePerItem: 100,
    /**
     * How long a request may go without a byte arriving before it counts as a transfer failure.
     * A slow link that keeps delivering is waited for, however long the whole answer takes.
     */
    requestStallMs: 15_000,
    /** A load of many pages gives up on the pages left when no byte has come for this long. */
    loadSilenceMs: 40_000,
    /** The pauses before a failed page of a load is tried again (so three tries in all). */
    retryBackoffMs: [1_000, 3_000] as readonly number[],
    freshDateTime: 86_400_000,
    syncFavoritePostsUrl: joinUrl(a.serverUrl, 'bhajan-rest/sync_favorite_posts.php'),
    suggestPostUrl: joinUrl(a.serverUrl, 'bhajan-rest/add_bhajan.php'),
    errorInfoUrl: joinUrl(a.serverUrl, 'bhajan-rest/add_error_info.php'),
    // Beside the three endpoints: the session exchange and the maker's notices.
    sessionUrl: joinUrl(a.serverUrl, 'bhajan-rest/session'),
    noticeUrl: joinUrl(a.serverUrl, 'bhajan-rest/notice'),
    // The site's thumbnails for the web build, which cannot read them from the site itself.
    thumbnailRelayUrl: joinUrl(a.serverUrl, 'bhajan-rest/thumbnail'),
    meilisearchUrl: a.searchUrl,
    meilisearchKey: a.searchKey,
    searchIndexName: 'bhajans',
  };
}

export type AppSettingsRecord = ReturnType<typeof commonRecord>;

export const AppSettings: AppSettingsRecord = commonRecord();

// Run-time state beside the record, in memory only.
const startTime = Date.now();
let singleCat = AppSettings.singleCategoryMainValue;

export const singleCatMainValue = AppSettings.singleCategoryMainValue;

export const getStartTime = () => startTime;
export const isDev = () => AppSettings.isDevelopment;
export const isSingleCat = () => AppSettings.isSingleCategory;
export const isPlayerEnabled = () => AppSettings.enablePlayer;
export const getAndroidAppId = () => AppSettings.appId;
export const isEnablePartialEmit = () => AppSettings.showAfterPartialEmits;
export const isEnableSkeletonLoader = () => AppSettings.enableSkeletonLoader;
export const isFullTextSearchEnabled = () => AppSettings.enableFullTextSearch;
export const getBaseURL = () => AppSettings.baseURL;
export const getPerPageItems = () => AppSettings.pagePerItem;
export const getSyncFavoritePostsUrl = () => AppSettings.syncFavoritePostsUrl;
export const getShareEmail = () => AppSettings.shareEmail;
export const showSyncScreen = () => false;

export const getSessionUrl = () => AppSettings.sessionUrl;
export const getNoticeUrl = () => AppSettings.noticeUrl;
export const getThumbnailRelayUrl = () => AppSettings.thumbnailRelayUrl;
export const getAddresses = () => buildAddresses;

export const getSingleCat = () => singleCat;
export function setSingleCat(id: number): void {
  singleCat = id;
}

/** The number of the next page of a post list to load, or 0 when the list is complete. */
export function getNextPageNo(totalItems: number, fetchedItems: number): number {
  if (!(fetchedItems > 0)) return 1;
  const p = AppSettings.pagePerItem;
  const loaded = Math.ceil(fetchedItems / p);
  const total = Math.ceil((Number(totalItems) || 0) / p);
  const next = loaded + 1;
  return next > total ? 0 : next;
}

/** Whether an item flagged new is still fresh: measured from app start, not from now. */
export function isNewItem(isNew: unknown, time: number): boolean {
  if (!isNew || isNew === '0') return false;
  return !(startTime - time > AppSettings.freshDateTime);
}
