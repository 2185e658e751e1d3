import { getAddresses } from '../../Config/settings';
import { device } from '../device';
import { openLink } from '../links';
import { storePageAddress } from './storePageAddress';
import type { StoreRatingLauncher } from './types';

// The web has no in-app rating sheet: the store page always opens in a new tab.
export const storeRating = {
  async rate(request) {
    try {
      return await openLink(storePageAddress(request, device.os(), getAddresses()));
    } catch {
      return false;
    }
  },
} satisfies StoreRatingLauncher;
export type { StorePageRequest, StoreRatingLauncher } from './types';
