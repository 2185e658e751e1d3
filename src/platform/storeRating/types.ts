/**
 * What the rating prompt asks the store for, in the shape phone rating modules take: the app's
 * ids in each store, where to go on other Android phones and other platforms, and whether an
 * in-app rating sheet is wanted.
 */
export interface StorePageRequest {
  /** The app's id in Apple's store; absent when it has none yet. */
  AppleAppID?: string;
  GooglePackageName: string;
  AmazonPackageName: string;
  /** Opened on Android phones when `preferredAndroidMarket` is `other`. */
  OtherAndroidURL: string;
  preferredAndroidMarket: 'google' | 'amazon' | 'other';
  preferInApp: boolean;
  openAppStoreIfInAppFails: boolean;
  /** Opened where no store page can be built. */
  fallbackPlatformURL: string;
}

/** Opens the app's page in the platform's store (or an in-app rating sheet). */
export interface StoreRatingLauncher {
  /** Resolves whether the page was handed on; it never rejects. */
  rate(request: StorePageRequest): Promise<boolean>;
}
