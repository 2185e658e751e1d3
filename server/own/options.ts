import type { Synchronous } from './db/openDatabase';

export interface OwnServerOptions {
  /** The SQLite file; created with its folder when missing. */
  dbPath: string;
  /** Browser origins allowed to call the endpoints (CORS); other origins are refused. */
  appOrigins: string[];
  /** The audience an ID token must carry: the app's Google client id. */
  googleClientId: string;
  /** Accepted `iss` values of ID tokens. */
  idTokenIssuers: string[];
  /** Where the ID-token issuer's public keys are read (a JWKS document). */
  jwksUrl: string;
  /** Requests per minute per client address on the endpoints open to anyone. */
  openRateLimitPerMinute?: number;
  /** Favourites reports per minute per account. */
  accountRateLimitPerMinute?: number;
  logger?: boolean;
  /** Commit durability; see `Synchronous`. */
  synchronous?: Synchronous;
  /** Lifetime of a session made at sign-in. */
  sessionTtlMs?: number;
  /** Favourites one account may hold; a report that would go over changes nothing. */
  maxFavouritesPerAccount?: number;
  /** The WordPress site whose thumbnails the relay fetches, ending in "/". */
  siteUrl?: string;
  /** Relayed thumbnails per minute per client address. */
  relayRateLimitPerMinute?: number;
  /** The clock, for tests of expiry. */
  now?: () => number;
}

export type ResolvedOwnServerOptions = Required<Omit<OwnServerOptions, 'now'>> & {
  now: () => number;
};

export const OWN_SERVER_DEFAULTS = {
  openRateLimitPerMinute: 120,
  accountRateLimitPerMinute: 120,
  logger: false,
  synchronous: 'NORMAL' as Synchronous,
  sessionTtlMs: 365 * 24 * 60 * 60 * 1000,
  maxFavouritesPerAccount: 20_000,
  siteUrl: 'http://127.0.0.1:4871/',
  relayRateLimitPerMinute: 1_200,
};

export function resolveOwnServerOptions(options: OwnServerOptions): ResolvedOwnServerOptions {
  return {
    ...OWN_SERVER_DEFAULTS,
    ...withoutUndefined(options),
    now: options.now ?? Date.now,
  } as ResolvedOwnServerOptions;
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
