import type { OwnStores } from '../db/stores';

/** What every route module is given. */
export interface RouteContext {
  stores: OwnStores;
  now: () => number;
  /** Rate limit of the endpoints open to anyone, per client address. */
  openRateLimit: { max: number; timeWindow: number };
  /** Rate limit of the favourites endpoint, per account. */
  accountRateLimit: { max: number; timeWindow: number };
  /** Daily byte budgets per client address and per signed-in account. */
  suggestionBytesPerDay: number;
  errorReportBytesPerDay: number;
}
