import type { Synchronous } from './db/sqlite/openDatabase';

/** Which proxies may name the client: off, how many hops, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

export interface OwnServerOptions {
  /** The SQLite file; created with its folder when missing. Unused when `databaseUrl` is set. */
  dbPath: string;
  /** `postgres://…`: keep everything in PostgreSQL, so that several processes can serve it. */
  databaseUrl?: string;
  /** Connections to PostgreSQL per process. */
  databasePoolSize?: number;
  /** Browser origins allowed to call the endpoints (CORS); other origins are refused. */
  appOrigins: string[];
  /** The audience an ID token must carry: the app's Google client id. */
  googleClientId: string;
  /** Accepted `iss` values of ID tokens. */
  idTokenIssuers: string[];
  /** Where the ID-token issuer's public keys are read (a JWKS document). */
  jwksUrl: string;
  /** The longest `exp - iat` the issuer gives its ID tokens (Google: an hour). */
  idTokenMaxLifetimeSeconds?: number;
  /** Requests per minute per client address on the endpoints open to anyone. */
  openRateLimitPerMinute?: number;
  /** Favourites reports per minute per account. */
  accountRateLimitPerMinute?: number;
  /** Bytes of suggestions a client address (and a signed-in account) may store per day. */
  suggestionBytesPerDay?: number;
  /** Bytes of error reports a client address (and a signed-in account) may store per day. */
  errorReportBytesPerDay?: number;
  /** Off: the client is the connection's peer. On: the address a trusted proxy names. */
  trustProxy?: TrustProxy;
  /** A request's headers must have arrived within this. */
  headersTimeoutMs?: number;
  /** A whole request, body included, must have arrived within this. */
  requestTimeoutMs?: number;
  /** A connection with no traffic at all is closed after this. */
  idleTimeoutMs?: number;
  /** A kept-alive connection waiting for its next request is closed after this. */
  keepAliveTimeoutMs?: number;
  logger?: boolean;
  /** Commit durability of the SQLite file; see `Synchronous`. */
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

export type ResolvedOwnServerOptions = Required<Omit<OwnServerOptions, 'now' | 'databaseUrl'>> & {
  databaseUrl?: string;
  now: () => number;
};

export const OWN_SERVER_DEFAULTS = {
  databasePoolSize: 10,
  idTokenMaxLifetimeSeconds: 3600,
  openRateLimitPerMinute: 120,
  accountRateLimitPerMinute: 120,
  // A few songs' lyrics a day from one phone; a handful of full error reports.
  suggestionBytesPerDay: 4 * 1024 * 1024,
  errorReportBytesPerDay: 1024 * 1024,
  trustProxy: false as TrustProxy,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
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
