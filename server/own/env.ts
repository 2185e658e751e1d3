import type { Synchronous } from './db/sqlite/openDatabase';
import type { OwnServerOptions, TrustProxy } from './options';

export const DEFAULT_OWN_PORT = 4873;
export const DEFAULT_OWN_DB = '.data/own/kelvarin-own.db';

const list = (value: string | undefined, fallback: string[]) =>
  value === undefined
    ? fallback
    : value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);

function positiveNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

function synchronous(value: string | undefined): Synchronous | undefined {
  if (value === undefined || value === '') return undefined;
  const v = value.toUpperCase();
  if (v !== 'NORMAL' && v !== 'FULL')
    throw new Error('KELVARIN_OWN_SYNCHRONOUS must be NORMAL or FULL');
  return v;
}

/** Off when unset; a whole number is a count of proxy hops; else the proxies' addresses. */
function trustProxy(value: string | undefined): TrustProxy | undefined {
  if (value === undefined || value === '' || value === '0' || value === 'off') return undefined;
  if (/^[0-9]+$/.test(value)) return Number(value);
  return list(value, []);
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('KELVARIN_OWN_DATABASE_URL must be a postgres:// address');
  }
  return value;
}

export const ownDbPathFromEnv = (env: NodeJS.ProcessEnv): string =>
  env.KELVARIN_OWN_DB || DEFAULT_OWN_DB;

/** Where the maker's commands and the server keep their data. */
export const ownStorageFromEnv = (env: NodeJS.ProcessEnv) => ({
  dbPath: ownDbPathFromEnv(env),
  databaseUrl: databaseUrl(env.KELVARIN_OWN_DATABASE_URL),
});

export function ownPortFromEnv(env: NodeJS.ProcessEnv): number {
  const port = Number(env.KELVARIN_OWN_PORT ?? DEFAULT_OWN_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('KELVARIN_OWN_PORT is not a port');
  return port;
}

/** The server's settings from `KELVARIN_*` variables; defaults are the dev backend's. */
export function ownServerOptionsFromEnv(env: NodeJS.ProcessEnv): OwnServerOptions {
  const signInUrl = 'http://127.0.0.1:4874';
  const n = (name: string) => positiveNumber(name, env[name]);
  return {
    ...ownStorageFromEnv(env),
    databasePoolSize: n('KELVARIN_OWN_DATABASE_POOL'),
    appOrigins: list(env.KELVARIN_APP_ORIGINS, ['http://127.0.0.1:4870', 'http://localhost:4870']),
    googleClientId: env.KELVARIN_GOOGLE_CLIENT_ID || 'kelvarin-dev.apps.example',
    idTokenIssuers: list(env.KELVARIN_ID_TOKEN_ISSUERS, [signInUrl]),
    jwksUrl: env.KELVARIN_JWKS_URL || `${signInUrl}/.well-known/jwks.json`,
    idTokenMaxLifetimeSeconds: n('KELVARIN_ID_TOKEN_MAX_LIFETIME'),
    openRateLimitPerMinute: n('KELVARIN_OWN_OPEN_RATE_LIMIT'),
    accountRateLimitPerMinute: n('KELVARIN_OWN_ACCOUNT_RATE_LIMIT'),
    suggestionBytesPerDay: n('KELVARIN_OWN_SUGGESTION_QUOTA'),
    errorReportBytesPerDay: n('KELVARIN_OWN_ERROR_REPORT_QUOTA'),
    trustProxy: trustProxy(env.KELVARIN_OWN_TRUST_PROXY),
    headersTimeoutMs: n('KELVARIN_OWN_HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: n('KELVARIN_OWN_REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: n('KELVARIN_OWN_IDLE_TIMEOUT_MS'),
    keepAliveTimeoutMs: n('KELVARIN_OWN_KEEP_ALIVE_TIMEOUT_MS'),
    synchronous: synchronous(env.KELVARIN_OWN_SYNCHRONOUS),
    siteUrl: env.KELVARIN_SITE_URL || undefined,
    relayRateLimitPerMinute: positiveNumber(
      'KELVARIN_OWN_RELAY_RATE_LIMIT',
      env.KELVARIN_OWN_RELAY_RATE_LIMIT,
    ),
    logger: env.KELVARIN_OWN_LOG === '1',
  };
}
