// Load and fault run of the app's own server: sustained single favourite reports for 1,000
// accounts from this process against the server in a child process on 127.0.0.1, then a run
// in which the server is SIGKILLed mid-load and started again. Every report the server
// acknowledged (200) must be found afterwards, and the file must pass integrity_check.
//
//   npx tsx bench/own-server-load.ts [--duration 15] [--connections 32] [--synchronous NORMAL|FULL]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { buildSignInStandIn, type TestAccount } from '../server/signin/app';
import { autocannon, type AutocannonInstance } from './lib/own-autocannon';
import { mapWithConcurrency } from './lib/own-pool';
import {
  startOwnServerProcess,
  stopOwnServerProcess,
  type OwnServerProcess,
} from './lib/own-server-process';

const GOAL_RPS = 2000;
const GOAL_P99_MS = 25;
const ACCOUNTS = 1000;
const SEEDED_PER_ACCOUNT = 5;
const CLIENT_ID = 'kelvarin-bench.apps.example';
const ISSUER = 'kelvarin-bench-issuer';
const APP_ID = 'com.example.kelvarin';
const PATH = '/bhajan-rest/sync_favorite_posts.php';

const { values: args } = parseArgs({
  options: {
    duration: { type: 'string', default: '15' },
    connections: { type: 'string', default: '32' },
    synchronous: { type: 'string', default: 'NORMAL' },
    'kill-after': { type: 'string', default: '4' },
  },
});
const durationS = Math.min(Math.max(Number(args.duration), 1), 60);
const connections = Math.min(Math.max(Number(args.connections), 1), 256);
const killAfterMs = Math.min(Math.max(Number(args['kill-after']), 1), 30) * 1000;

interface Account {
  id: string;
  session: string;
}

type Op = { account: number; postId: number; kind: 'add' | 'remove' };

/** The app's favourites body for a user record: app_id, google_id, id, the profile, the list. */
function body(accountId: string, list: Record<string, number[]>): string {
  return JSON.stringify({
    app_id: APP_ID,
    google_id: accountId,
    id: accountId,
    name: 'Bench Tester',
    email: `${accountId}@example.com`,
    photo: null,
    ...list,
  });
}

async function post(
  url: string,
  path: string,
  payload: string,
  headers: Record<string, string> = {},
) {
  const r = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: payload,
  });
  return { status: r.status, body: (await r.json()) as any };
}

/**
 * Single reports in a fixed sequence shared by every run: the first rounds remove the seeded
 * ids (one account after another), the rest add ids used nowhere else, so that no two reports
 * touch the same (account, post) and every acknowledged change has one expected outcome.
 */
function makeSequence(start: number) {
  let k = start;
  return {
    next(): Op {
      const n = k++;
      const account = n % ACCOUNTS;
      const round = Math.floor(n / ACCOUNTS);
      return round < SEEDED_PER_ACCOUNT
        ? { account, postId: round + 1, kind: 'remove' }
        : { account, postId: 1_000_000 + n, kind: 'add' };
    },
    get position() {
      return k;
    },
  };
}

interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  total: number;
  acked: Op[];
  non2xx: number;
  errors: number;
}

function runLoad(
  url: string,
  accounts: Account[],
  sequence: ReturnType<typeof makeSequence>,
  durationSeconds: number,
  onStarted?: (instance: AutocannonInstance) => void,
): Promise<LoadResult> {
  const acked: Op[] = [];
  const statuses = new Map<number, number>();
  const instance = autocannon(
    {
      url,
      connections,
      pipelining: 1,
      duration: durationSeconds,
      requests: [
        {
          method: 'POST',
          path: PATH,
          setupRequest: (req, context) => {
            const op = sequence.next();
            const account = accounts[op.account];
            // One request in flight per connection: the context still holds this op when its answer comes.
            context.op = op;
            return {
              ...req,
              headers: {
                accept: 'application/json',
                'content-type': 'application/json',
                authorization: `Bearer ${account.session}`,
              },
              body: body(
                account.id,
                op.kind === 'add'
                  ? { favoritePosts: [op.postId] }
                  : { unFavoritePosts: [op.postId] },
              ),
            };
          },
          onResponse: (status, _body, context) => {
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
            if (status === 200 && context.op) acked.push(context.op as Op);
          },
        },
      ],
    },
    () => {},
  );
  onStarted?.(instance);
  return new Promise((resolve, reject) => {
    instance.on('done', (result) => {
      resolve({
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        total: result.requests.total,
        acked,
        non2xx: result.non2xx,
        errors: result.errors,
      });
    });
    instance.on('error', reject);
  });
}

/** Reads every account's favourites through the full exchange and checks each acknowledged op. */
async function verify(url: string, accounts: Account[], acked: Op[]) {
  const held = await mapWithConcurrency(accounts, 32, async (a) => {
    const r = await post(url, PATH, body(a.id, { favoritePosts: [] }), {
      Authorization: `Bearer ${a.session}`,
    });
    if (r.status !== 200) throw new Error(`full exchange answered ${r.status}`);
    return new Set<number>(r.body.favoritePosts);
  });
  const lost = acked.filter((op) => held[op.account].has(op.postId) !== (op.kind === 'add'));
  return { checked: acked.length, lost: lost.length, examples: lost.slice(0, 5) };
}

const fileSize = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

function integrity(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ');
  } finally {
    db.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvarin-own-bench-'));
  const dbPath = join(dir, 'own.db');
  const testAccounts: TestAccount[] = Array.from({ length: ACCOUNTS }, (_, i) => ({
    id: String(200000000000000000000n + BigInt(i)),
    email: `bench${i}@example.com`,
    name: `Bench ${i}`,
    givenName: 'Bench',
    familyName: String(i),
  }));
  const standIn = await buildSignInStandIn({
    issuer: ISSUER,
    audience: CLIENT_ID,
    accounts: testAccounts,
  });
  const signInUrl = await standIn.listen({ host: '127.0.0.1', port: 0 });
  const env = {
    KELVARIN_OWN_DB: dbPath,
    KELVARIN_GOOGLE_CLIENT_ID: CLIENT_ID,
    KELVARIN_ID_TOKEN_ISSUERS: ISSUER,
    KELVARIN_JWKS_URL: `${signInUrl}/.well-known/jwks.json`,
    KELVARIN_APP_ORIGINS: '',
    // The bench is one address and drives each account far faster than a phone: the limits
    // are settings, raised here so that they measure the server rather than refuse the load.
    KELVARIN_OWN_OPEN_RATE_LIMIT: '1000000',
    KELVARIN_OWN_ACCOUNT_RATE_LIMIT: '1000000',
    KELVARIN_OWN_SYNCHRONOUS: args.synchronous!,
  };
  let server: OwnServerProcess | null = null;
  let failed = false;
  try {
    server = await startOwnServerProcess(env);
    console.log(
      `server ${server.url} (synchronous ${args.synchronous}), ${connections} connections, ` +
        `${durationS} s, Node ${process.version}, ${availableParallelism()} cores`,
    );

    const accounts = await mapWithConcurrency(testAccounts, 32, async (a) => {
      const t = await standIn.inject({
        method: 'POST',
        url: '/token',
        payload: { accountId: a.id },
      });
      const r = await post(
        server!.url,
        '/bhajan-rest/session',
        JSON.stringify({ app_id: APP_ID, idToken: t.json().idToken }),
      );
      if (r.status !== 200) throw new Error(`session answered ${r.status}`);
      return { id: a.id, session: r.body.session as string };
    });
    const seeds = Array.from({ length: SEEDED_PER_ACCOUNT }, (_, i) => i + 1);
    await mapWithConcurrency(accounts, 32, (a) =>
      post(server!.url, PATH, body(a.id, { favoritePosts: seeds }), {
        Authorization: `Bearer ${a.session}`,
      }),
    );
    console.log(
      `${accounts.length} accounts signed in and seeded with ${SEEDED_PER_ACCOUNT} favourites each`,
    );

    const sequence = makeSequence(0);

    // 1. Sustained load.
    const steady = await runLoad(server.url, accounts, sequence, durationS);
    const walBytes = fileSize(`${dbPath}-wal`);
    const steadyCheck = await verify(server.url, accounts, steady.acked);
    const steadyOk = steady.rps >= GOAL_RPS && steady.p99 <= GOAL_P99_MS && steadyCheck.lost === 0;
    console.log('\nsustained single reports');
    console.table({
      'requests/s (mean)': steady.rps,
      'latency p50 ms': steady.p50,
      'latency p99 ms': steady.p99,
      requests: steady.total,
      acknowledged: steady.acked.length,
      'non-2xx': steady.non2xx,
      errors: steady.errors,
      'acknowledged changes missing': steadyCheck.lost,
      'WAL file after the run, MB': Math.round(walBytes / 1e5) / 10,
    });
    console.log(
      `goal >= ${GOAL_RPS} req/s and p99 <= ${GOAL_P99_MS} ms, nothing missing: ${steadyOk ? 'met' : 'NOT met'}`,
    );

    // 2. SIGKILL in the middle of the load, then start again over the same file.
    const killed = server;
    let killedAt = 0;
    const fault = await runLoad(
      server.url,
      accounts,
      sequence,
      Math.ceil(killAfterMs / 1000) + 3,
      (instance) => {
        setTimeout(() => {
          killedAt = Date.now();
          killed.child.kill('SIGKILL');
          // Keep hammering the dead port briefly, then stop: nothing more can be acknowledged.
          setTimeout(() => instance.stop(), 500);
        }, killAfterMs);
      },
    );
    await killed.exited;
    server = null;
    const restartStarted = Date.now();
    server = await startOwnServerProcess(env);
    const restartMs = Date.now() - restartStarted;
    const faultCheck = await verify(server.url, accounts, [...steady.acked, ...fault.acked]);
    const check = integrity(dbPath);
    const faultOk = faultCheck.lost === 0 && check === 'ok' && killedAt > 0;
    console.log('\nSIGKILL mid-load and restart');
    console.table({
      'acknowledged before the kill': fault.acked.length,
      'requests failed by the kill': fault.errors + fault.non2xx,
      'restart to listening ms': restartMs,
      'acknowledged changes checked (both runs)': faultCheck.checked,
      'acknowledged changes missing': faultCheck.lost,
      integrity_check: check,
    });
    console.log(`no acknowledged change lost, file opens clean: ${faultOk ? 'yes' : 'NO'}`);
    if (faultCheck.lost > 0) console.log('examples of missing changes:', faultCheck.examples);
    failed = !steadyOk || !faultOk;
  } finally {
    if (server) await stopOwnServerProcess(server);
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await main();
