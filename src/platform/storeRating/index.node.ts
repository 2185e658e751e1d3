import { getAddresses } from '../../Config/settings';
import { device } from '../device';
import { storePageAddress } from './storePageAddress';
import type { StorePageRequest, StoreRatingLauncher } from './types';

export interface RatingLaunch {
  request: StorePageRequest;
  /** The store page the browser build would open for it. */
  address: string;
}

const launches: RatingLaunch[] = [];

export const storeRating = {
  async rate(request) {
    launches.push({ request, address: storePageAddress(request, device.os(), getAddresses()) });
    return true;
  },
} satisfies StoreRatingLauncher;

/** Test view of every store page asked for, in order. */
export const ratingLaunches = launches;

/** Test control: forgets the launches. */
export function resetStoreRating(): void {
  launches.length = 0;
}
export type { StorePageRequest, StoreRatingLauncher } from './types';
