/*
 * Runs `storePageAddress` through a table of cases. Each row names the system, the fields it
 * changes in one shared request, and the exact address expected. The rows cover the choice of
 * store, the fallback address and the encoding of the id.
 */
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../device/types';
import { storePageAddress } from './storePageAddress';
import type { StorePageRequest } from './types';

/**
 * One host ends in a slash and the other does not, yet the expected addresses have a single slash
 * after both.
 */
const hosts = {
  androidStoreUrl: 'http://127.0.0.1:9/play/',
  appleStoreUrl: 'http://127.0.0.1:9/apple',
};
/**
 * `AppleAppID` is left out, so the first iOS row gets the Google package name in its address.
 */
const request: StorePageRequest = {
  GooglePackageName: 'com.example.kelvarin',
  AmazonPackageName: 'com.example.kelvarin.amazon',
  OtherAndroidURL: 'http://127.0.0.1:9/site/',
  preferredAndroidMarket: 'google',
  preferInApp: false,
  openAppStoreIfInAppFails: true,
  fallbackPlatformURL: 'http://127.0.0.1:9/fallback/',
};

describe('storePageAddress', () => {
  it.each<[string, OperatingSystem, Partial<StorePageRequest>, string]>([
    [
      'Android',
      'android',
      {},
      'http://127.0.0.1:9/play/store/apps/details?id=com.example.kelvarin',
    ],
    ['a browser', 'web', {}, 'http://127.0.0.1:9/play/store/apps/details?id=com.example.kelvarin'],
    ['iOS without an Apple id', 'ios', {}, 'http://127.0.0.1:9/apple/app/idcom.example.kelvarin'],
    ['iOS with one', 'ios', { AppleAppID: '1234567' }, 'http://127.0.0.1:9/apple/app/id1234567'],
    [
      'other Android stores',
      'android',
      { preferredAndroidMarket: 'other' },
      'http://127.0.0.1:9/site/',
    ],
    [
      'Amazon',
      'android',
      { preferredAndroidMarket: 'amazon' },
      'http://127.0.0.1:9/play/store/apps/details?id=com.example.kelvarin.amazon',
    ],
    ['no package name', 'android', { GooglePackageName: '' }, 'http://127.0.0.1:9/fallback/'],
    [
      'a name that needs encoding',
      'android',
      { GooglePackageName: 'a&b=c' },
      'http://127.0.0.1:9/play/store/apps/details?id=a%26b%3Dc',
    ],
  ])('on %s', (_label, os, change, expected) => {
    // `change` is spread last, so its fields win over the shared ones; `{}` tests the request as
    // it stands.
    expect(storePageAddress({ ...request, ...change }, os, hosts)).toBe(expected);
  });
});
