// What the routes and the maker's commands ask of the server's storage. Two engines implement
// it: SQLite (one file, one process) and PostgreSQL (several processes on one database).

export type FavouritesChange = { add: number[] } | { remove: number[] };

export type FavouritesResult =
  | {
      ok: true;
      /** Ids this report newly marked, ascending. */
      added: number[];
      /** Ids this report removed that the account held, ascending. */
      removed: number[];
      /** How many favourites the account holds afterwards. */
      count: number;
    }
  | { ok: false; reason: 'too_many'; limit: number };

export interface FavouritesStore {
  /** Applies one report in one transaction; its cost follows the report, not the list held. */
  apply(accountId: string, change: FavouritesChange, now: number): Promise<FavouritesResult>;
  /** Every id the account holds, ascending. */
  list(accountId: string): Promise<number[]>;
}

export interface SessionRow {
  id: string;
  accountId: string;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

/** The ID token a session is made from: it can be traded once. */
export interface TradedIdToken {
  /** SHA-256 of the whole token, so that tokens without a `jti` are remembered too. */
  hash: string;
  /** `iat`, in milliseconds. */
  issuedAt: number;
  /** `exp`, in milliseconds: the token is remembered until then. */
  expiresAt: number;
}

/**
 * Whether a token was issued before a revocation at `revokedAt` (ms). `iat` counts whole
 * seconds, so a token of the revocation's own second is taken: a sign-in right after a
 * revocation must work, and which side of it such a token lies cannot be told.
 */
export const issuedBefore = (token: TradedIdToken, revokedAt: number) =>
  token.issuedAt < Math.floor(revokedAt / 1000) * 1000;

export type OpenSessionResult =
  | { ok: true; token: string; sessionId: string }
  /** `token_used`: traded before. `revoked`: issued before the account's last revocation. */
  | { ok: false; reason: 'token_used' | 'revoked' };

export interface SessionsStore {
  /** Trades the ID token (once) for a session; only the session token's hash is kept. */
  open(
    accountId: string,
    idToken: TradedIdToken,
    now: number,
    ttlMs: number,
  ): Promise<OpenSessionResult>;
  /** The account of a live session, or null for an unknown, expired or revoked token. */
  accountOf(token: string, now: number): Promise<string | null>;
  /**
   * Revokes one session by its id, or every live session of an account (which also refuses
   * the account's ID tokens issued before now); answers how many sessions.
   */
  revoke(accountOrSessionId: string, now: number): Promise<number>;
  list(accountId?: string): Promise<SessionRow[]>;
}

/** A daily budget in bytes, charged to every key at once (a client address, an account). */
export interface Quota {
  keys: string[];
  bytes: number;
  budgetBytes: number;
  /** The day the bytes count against (days since the epoch, UTC). */
  day: number;
}

export type QuotaResult = { ok: true; id: number } | { ok: false; reason: 'over_quota' };

export interface Suggestion {
  appId: string;
  name: string;
  mobile: string;
  title: string;
  vlink: string | null;
  content: string;
}

export interface ErrorReport {
  appId: string;
  type: string;
  /** Kept as the text that arrived; nothing ever parses or runs it on the server. */
  errorJson: string;
}

/** A row of the maker's inbox as stored: numbered and dated. */
export type Stored<T> = T & { id: number; createdAt: number };
export type StoredSuggestion = Stored<Suggestion>;
export type StoredErrorReport = Stored<ErrorReport>;

/** What clients send the maker: stored against a daily quota, listed newest first. */
export interface InboxStore<T> {
  /** Stores the row and charges its bytes in one transaction, or neither. */
  add(item: T, now: number, quota: Quota): Promise<QuotaResult>;
  /** Newest first. */
  list(limit: number): Promise<Stored<T>[]>;
}

export type SuggestionsStore = InboxStore<Suggestion>;
export type ErrorReportsStore = InboxStore<ErrorReport>;

export interface Notice {
  id: number;
  message: string;
  createdAt: number;
}

export interface NoticesStore {
  add(message: string, now: number): Promise<Notice>;
  latest(): Promise<Notice | null>;
  /** Removes every notice (the test harness's reset). */
  removeAll(): Promise<void>;
}

export interface PruneCounts {
  sessions: number;
  idTokens: number;
  quotaDays: number;
}

export interface OwnStores {
  favourites: FavouritesStore;
  sessions: SessionsStore;
  suggestions: SuggestionsStore;
  errorReports: ErrorReportsStore;
  notices: NoticesStore;
  /** Removes expired sessions, remembered ID tokens past their expiry, and past quota days. */
  prune(now: number): Promise<PruneCounts>;
}

/** The stores over one open database, and how to let it go. */
export interface OwnDatabase {
  stores: OwnStores;
  engine: 'sqlite' | 'postgres';
  close(): Promise<void>;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const dayOf = (ms: number) => Math.floor(ms / DAY_MS);
