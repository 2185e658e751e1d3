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
let nextAnswer = true;

export const storeRating = {
  async rate(request) {
    launches.push({ request, address: storePageAddress(request, device.os(), getAddresses()) });
    return nextAnswer;
  },
} satisfies StoreRatingLauncher;

/** Test view of every store page asked for, in order. */
export const ratingLaunches = launches;

/** Test control: what the launcher reports from now on (false: the page could not open). */
export function answerRatingLaunches(handedOn: boolean): void {
  nextAnswer = handedOn;
}

/** Test control: forgets the launches and reports success again. */
export function resetStoreRating(): void {
  launches.length = 0;
  nextAnswer = true;
}
export type { StorePageRequest, StoreRatingLauncher } from './types';
