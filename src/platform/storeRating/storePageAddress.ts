import { joinUrl } from '../../Config/buildEnv';
import type { OperatingSystem } from '../device/types';
import type { StorePageRequest } from './types';

export interface StoreHosts {
  androidStoreUrl: string;
  appleStoreUrl: string;
}

/**
 * The store page to open for a request. iOS gets Apple's page (by the Apple id, else the package
 * name); every other platform gets the Android store's page, which a browser can show as well.
 * Without an id to build a page from, the request's fallback address.
 */
export function storePageAddress(
  request: StorePageRequest,
  os: OperatingSystem,
  hosts: StoreHosts,
): string {
  if (os === 'ios') {
    const id = request.AppleAppID || request.GooglePackageName;
    return id
      ? joinUrl(hosts.appleStoreUrl, 'app/id') + encodeURIComponent(id)
      : request.fallbackPlatformURL;
  }
  if (request.preferredAndroidMarket === 'other') return request.OtherAndroidURL;
  // Only Google Play's page is a setting of this build; Amazon's store opens the same listing.
  const name =
    request.preferredAndroidMarket === 'amazon'
      ? request.AmazonPackageName || request.GooglePackageName
      : request.GooglePackageName;
  return name
    ? joinUrl(hosts.androidStoreUrl, 'store/apps/details') + '?id=' + encodeURIComponent(name)
    : request.fallbackPlatformURL;
}
