import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildSignInStandIn, type SignInStandInOptions } from '../../signin/app';
import { buildOwnServer, type OwnServerOptions } from '../app';
import { runOwnCommand } from '../commands';
import { testPostgres } from './testPostgres';

// Shared by the tests of the own server: a sign-in stand-in and the server over a real file
// (or a fresh database of the test run's PostgreSQL cluster), both listening on free ports of
// 127.0.0.1.

export type Engine = 'sqlite' | 'postgres';

export const TEST_CLIENT_ID = 'kelvarin-test.apps.example';
export const TEST_ISSUER = 'kelvarin-test-issuer';
export const TEST_APP_ORIGIN = 'http://127.0.0.1:4870';
export const TEST_APP_ID = 'com.example.kelvarin';
export const MEERA = '100000000000000000001';
export const ARJUN = '100000000000000000002';

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface OwnTestBackend {
  url: string;
  signInUrl: string;
  dir: string;
  engine: Engine;
  /** The SQLite file (unused by the PostgreSQL engine). */
  dbPath: string;
  /** The PostgreSQL database, for that engine. */
  databaseUrl?: string;
  server: FastifyInstance;
  /**
   * Runs one SQL statement straight against the server's storage, `?` for each parameter;
   * answers the rows. For checks of what is stored, whichever the engine.
   */
  sql<Row = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<Row[]>;
  /** Runs one maker's command against the server's storage; answers its code and output. */
  command(...argv: string[]): Promise<{ code: number; out: string; err: string }>;
  /** POSTs a JSON body (or raw text when `raw` is given). */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  idToken(accountId: string): Promise<string>;
  /** A session made the way the app makes one: stand-in token traded at the server. */
  session(accountId: string): Promise<string>;
  /** Stops and starts the server over the same file, as after a crash-free restart. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface OwnTestBackendOptions {
  engine?: Engine;
  server?: Partial<OwnServerOptions>;
  signIn?: Partial<SignInStandInOptions>;
}

export async function startOwnTestBackend(
  options: OwnTestBackendOptions = {},
): Promise<OwnTestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvarin-own-'));
  const dbPath = options.server?.dbPath ?? join(dir, 'own.db');
  const engine = options.engine ?? 'sqlite';
  const databaseUrl =
    engine === 'postgres'
      ? await testPostgres().createDatabase(`own_${randomBytes(6).toString('hex')}`)
      : undefined;
  const signIn = await buildSignInStandIn({
    issuer: TEST_ISSUER,
    audience: TEST_CLIENT_ID,
    keyDir: join(dir, 'signin'),
    // Tokens are made on the server's clock, as a real issuer's and server's clocks agree.
    now: options.server?.now,
    ...options.signIn,
  });
  const signInUrl = await signIn.listen({ host: '127.0.0.1', port: 0 });
  const serverOptions: OwnServerOptions = {
    dbPath,
    databaseUrl,
    appOrigins: [TEST_APP_ORIGIN],
    googleClientId: TEST_CLIENT_ID,
    idTokenIssuers: [TEST_ISSUER],
    jwksUrl: `${signInUrl}/.well-known/jwks.json`,
    openRateLimitPerMinute: 10_000,
    accountRateLimitPerMinute: 10_000,
    ...options.server,
  };
  const start = async () => {
    const server = await buildOwnServer(serverOptions);
    const url = await server.listen({ host: '127.0.0.1', port: 0 });
    return { server, url };
  };
  let current = await start();

  const send = async (path: string, init: RequestInit): Promise<Reply> => {
    const r = await fetch(`${current.url}${path}`, init);
    const text = await r.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: r.status, headers: r.headers, body, text };
  };

  const backend: OwnTestBackend = {
    get url() {
      return current.url;
    },
    get server() {
      return current.server;
    },
    signInUrl,
    dir,
    engine,
    dbPath,
    databaseUrl,
    sql: (text, ...params) => runSql(engine, dbPath, databaseUrl, text, params),
    async command(...argv) {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runOwnCommand(argv, {
        dbPath,
        databaseUrl,
        out: (l) => out.push(l),
        err: (l) => err.push(l),
        now: serverOptions.now,
      });
      return { code, out: out.join('\n'), err: err.join('\n') };
    },
    post: (path, body, headers = {}) =>
      send(path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    get: (path, headers = {}) => send(path, { headers }),
    async idToken(accountId) {
      const r = await fetch(`${signInUrl}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accountId }),
      });
      if (!r.ok) throw new Error(`stand-in answered ${r.status}`);
      return ((await r.json()) as { idToken: string }).idToken;
    },
    async session(accountId) {
      const idToken = await backend.idToken(accountId);
      const r = await backend.post('/bhajan-rest/session', { app_id: TEST_APP_ID, idToken });
      if (r.status !== 200) throw new Error(`session answered ${r.status}: ${r.text}`);
      return r.body.session as string;
    },
    async restart() {
      await current.server.close();
      current = await start();
    },
    async close() {
      await current.server.close();
      await signIn.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return backend;
}

async function runSql<Row>(
  engine: Engine,
  dbPath: string,
  databaseUrl: string | undefined,
  text: string,
  params: unknown[],
): Promise<Row[]> {
  if (engine === 'sqlite') {
    const db = new Database(dbPath);
    try {
      const statement = db.prepare(text);
      return (
        statement.reader ? statement.all(...params) : (statement.run(...params), [])
      ) as Row[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({
    connectionString: databaseUrl,
    types: { getTypeParser: numbers },
  });
  await client.connect();
  try {
    let n = 0;
    const r = await client.query(
      text.replace(/\?/g, () => `$${++n}`),
      params,
    );
    return r.rows as Row[];
  } finally {
    await client.end();
  }
}

// Counts and bigint columns read as numbers, as SQLite gives them.
const numbers = ((oid: number, format?: 'text' | 'binary') =>
  oid === pg.types.builtins.INT8
    ? Number
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser;

/** The user record the app keeps after sign-in, as its backup sends it. */
export function userRecord(accountId: string) {
  return {
    id: accountId,
    name: 'मीरा परीक्षक',
    email: 'meera.tester@example.com',
    photo: 'http://127.0.0.1:4874/photos/x.svg',
    familyName: 'परीक्षक',
    givenName: 'मीरा',
  };
}

/** The favourites body exactly as the app builds it: app_id, then google_id before id. */
export function favouritesBody(accountId: string, list: Record<string, unknown[]>) {
  const body: Record<string, unknown> = { app_id: TEST_APP_ID };
  for (const [key, value] of Object.entries({ ...userRecord(accountId), ...list })) {
    if (key === 'id') body.google_id = value;
    body[key] = value;
  }
  return body;
}

export const bearer = (session: string) => ({ Authorization: `Bearer ${session}` });
