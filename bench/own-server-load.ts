// Load and fault runs of the app's own server, on both storage engines:
//
//  1. SQLite: one server process; sustained single favourite reports for 1,000 accounts that
//     hold 10 favourites each, then a run in which the process is SIGKILLed mid-load and
//     started again over the same file.
//  2. PostgreSQL: two server processes on one database, the connections split between them;
//     the same sustained load, then one of the two SIGKILLed mid-load and started again.
//  3. Favourites held: single toggles for 100 accounts holding 10 / 1,000 / 10,000 favourites
//     each, on each engine, so that a toggle's cost can be seen against the list it touches.
//
// Every report the server acknowledged (200) must be found afterwards (and the SQLite file
// must pass integrity_check). The load comes from this process (autocannon); the servers and
// PostgreSQL run in processes of their own on 127.0.0.1.
//
//   npx tsx bench/own-server-load.ts [--duration 15] [--connections 32] [--engines sqlite,postgres]
//     [--held 10,1000,10000] [--held-duration 10] [--synchronous NORMAL|FULL] [--full-answers]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { buildSignInStandIn, type TestAccount } from '../server/signin/app';
import { startPostgresCluster, type PostgresCluster } from '../server/own/testing/postgresCluster';
import { autocannon, type AutocannonInstance } from './lib/own-autocannon';
import { mapWithConcurrency } from './lib/own-pool';
import {
  startOwnServerProcess,
  stopOwnServerProcess,
  type OwnServerProcess,
} from './lib/own-server-process';

const GOALS = {
  sqlite: { rps: 5000, p99: 15 },
  postgres: { rps: 4000, p99: 25 },
  held10k: { rps: 3000, p99: 25 },
};
const ACCOUNTS = 1000;
const SEEDED_PER_ACCOUNT = 10;
const HELD_ACCOUNTS = 100;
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
    engines: { type: 'string', default: 'sqlite,postgres' },
    held: { type: 'string', default: '10,1000,10000' },
    'held-duration': { type: 'string', default: '10' },
    'full-answers': { type: 'boolean', default: false },
  },
});
const clamp = (v: string | undefined, lo: number, hi: number) =>
  Math.min(Math.max(Number(v), lo), hi);
const durationS = clamp(args.duration, 1, 60);
const heldDurationS = clamp(args['held-duration'], 1, 60);
const connections = clamp(args.connections, 2, 256);
const killAfterMs = clamp(args['kill-after'], 1, 30) * 1000;
const engines = args
  .engines!.split(',')
  .filter((e): e is Engine => e === 'sqlite' || e === 'postgres');
const heldLevels = args
  .held!.split(',')
  .map(Number)
  .filter((n) => n > 0 && n <= 10_000);

type Engine = 'sqlite' | 'postgres';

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
 * Single reports in a fixed sequence shared by every run of one setup, one account after
 * another: even rounds remove a seeded id while there are any, the others add ids used nowhere
 * else, so that an account keeps about what it was seeded with, no two reports touch the same
 * (account, post), and every acknowledged change has one expected outcome.
 */
function makeSequence(accounts: number, seeded: number) {
  let k = 0;
  return {
    next(): Op {
      const n = k++;
      const account = n % accounts;
      const round = Math.floor(n / accounts);
      return round % 2 === 0 && round / 2 < seeded
        ? { account, postId: round / 2 + 1, kind: 'remove' }
        : { account, postId: 1_000_000 + n, kind: 'add' };
    },
  };
}
type Sequence = ReturnType<typeof makeSequence>;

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
  sequence: Sequence,
  options: { connections: number; seconds: number; minimal: boolean },
  onStarted?: (instance: AutocannonInstance) => void,
): Promise<LoadResult> {
  const acked: Op[] = [];
  const instance = autocannon(
    {
      url,
      connections: options.connections,
      pipelining: 1,
      duration: options.seconds,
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
                // As the app sends its single reports; --full-answers asks for the whole list.
                ...(options.minimal ? { prefer: 'return=minimal' } : {}),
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

/** One load over several server processes: the connections split evenly, one sequence. */
async function runSplitLoad(
  servers: OwnServerProcess[],
  accounts: Account[],
  sequence: Sequence,
  seconds: number,
  minimal: boolean,
  onStarted?: (instances: AutocannonInstance[]) => void,
) {
  const instances: AutocannonInstance[] = [];
  const runs = servers.map((s) =>
    runLoad(
      s.url,
      accounts,
      sequence,
      { connections: Math.floor(connections / servers.length), seconds, minimal },
      (i) => instances.push(i),
    ),
  );
  onStarted?.(instances);
  const parts = await Promise.all(runs);
  return {
    parts,
    rps: parts.reduce((s, p) => s + p.rps, 0),
    // Each part's p99 over its own requests; the worse one stands for the whole.
    p99: Math.max(...parts.map((p) => p.p99)),
    p50: Math.max(...parts.map((p) => p.p50)),
    total: parts.reduce((s, p) => s + p.total, 0),
    acked: parts.flatMap((p) => p.acked),
    failed: parts.reduce((s, p) => s + p.non2xx + p.errors, 0),
  };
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

/** The servers of one engine over fresh storage, with signed-in, seeded accounts. */
async function setUp(
  engine: Engine,
  env: Record<string, string>,
  cluster: PostgresCluster | undefined,
  testAccounts: TestAccount[],
  standIn: Awaited<ReturnType<typeof buildSignInStandIn>>,
  seeded: number,
  dir: string,
  label: string,
) {
  const dbPath = join(dir, `${label}.db`);
  const storage: Record<string, string> =
    engine === 'sqlite'
      ? { KELVARIN_OWN_DB: dbPath }
      : {
          KELVARIN_OWN_DATABASE_URL: await cluster!.createDatabase(label),
          KELVARIN_OWN_DATABASE_POOL: String(Math.ceil(connections / 2)),
        };
  const serverEnv = { ...env, ...storage };
  const servers: OwnServerProcess[] = [];
  // The first process makes the schema; the second then finds it.
  for (let i = 0; i < (engine === 'sqlite' ? 1 : 2); i++) {
    servers.push(await startOwnServerProcess(serverEnv));
  }
  const accounts = await mapWithConcurrency(testAccounts, 32, async (a, i) => {
    const t = await standIn.inject({ method: 'POST', url: '/token', payload: { accountId: a.id } });
    const r = await post(
      servers[i % servers.length].url,
      '/bhajan-rest/session',
      JSON.stringify({ app_id: APP_ID, idToken: t.json().idToken }),
    );
    if (r.status !== 200) throw new Error(`session answered ${r.status}`);
    return { id: a.id, session: r.body.session as string };
  });
  const seeds = Array.from({ length: seeded }, (_, i) => i + 1);
  await mapWithConcurrency(accounts, 16, async (a) => {
    const r = await post(servers[0].url, PATH, body(a.id, { favoritePosts: seeds }), {
      Authorization: `Bearer ${a.session}`,
      Prefer: 'return=minimal',
    });
    if (r.status !== 200) throw new Error(`seeding answered ${r.status}`);
  });
  return { servers, accounts, serverEnv, dbPath };
}

const round = (n: number) => Math.round(n);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvarin-own-bench-'));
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
  // A cluster as a real server would run it: fsync on, every commit durable.
  const cluster = engines.includes('postgres')
    ? await startPostgresCluster({ fsync: true, maxConnections: 200 })
    : undefined;
  const running: OwnServerProcess[] = [];
  const failures: string[] = [];
  const heldTable: Record<string, Record<string, string>> = {};
  try {
    console.log(
      `${connections} connections, ${durationS} s, Node ${process.version}, ` +
        `${availableParallelism()} cores, load average ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
    );
    for (const engine of engines) {
      const processes = engine === 'sqlite' ? 1 : 2;
      const setup = await setUp(
        engine,
        env,
        cluster,
        testAccounts,
        standIn,
        SEEDED_PER_ACCOUNT,
        dir,
        `${engine}_main`,
      );
      running.push(...setup.servers);
      const { accounts } = setup;
      const sequence = makeSequence(ACCOUNTS, SEEDED_PER_ACCOUNT);
      console.log(
        `\n== ${engine}: ${processes} server process${processes > 1 ? 'es' : ''}, ` +
          `${ACCOUNTS} accounts holding ${SEEDED_PER_ACCOUNT} favourites each` +
          (engine === 'sqlite' ? ` (synchronous ${args.synchronous})` : ' (fsync on)'),
      );

      // 1. Sustained load.
      const steady = await runSplitLoad(setup.servers, accounts, sequence, durationS, true);
      const walBytes = engine === 'sqlite' ? fileSize(`${setup.dbPath}-wal`) : 0;
      const steadyCheck = await verify(setup.servers[0].url, accounts, steady.acked);
      const goal = GOALS[engine];
      const steadyOk = steady.rps >= goal.rps && steady.p99 <= goal.p99 && steadyCheck.lost === 0;
      console.table({
        'requests/s (mean)': round(steady.rps),
        'latency p50 ms': steady.p50,
        'latency p99 ms': steady.p99,
        requests: steady.total,
        acknowledged: steady.acked.length,
        'non-2xx or errors': steady.failed,
        'acknowledged changes missing': steadyCheck.lost,
        ...(engine === 'sqlite'
          ? { 'WAL file after the run, MB': Math.round(walBytes / 1e5) / 10 }
          : {}),
      });
      console.log(
        `goal >= ${goal.rps} req/s and p99 <= ${goal.p99} ms, nothing missing: ${steadyOk ? 'met' : 'NOT met'}`,
      );
      if (!steadyOk) failures.push(`${engine} sustained load`);

      // 2. SIGKILL of one process in the middle of the load, then start it again.
      const killed = setup.servers[0];
      let killedAt = 0;
      const fault = await runSplitLoad(
        setup.servers,
        accounts,
        sequence,
        Math.ceil(killAfterMs / 1000) + 3,
        true,
        (instances) => {
          setTimeout(() => {
            killedAt = Date.now();
            killed.child.kill('SIGKILL');
            // Keep hammering the dead port briefly, then stop its load: nothing more can be
            // acknowledged there. A second process keeps serving its share to the end.
            setTimeout(() => instances[0].stop(), 500);
          }, killAfterMs);
        },
      );
      await killed.exited;
      const restartStarted = Date.now();
      const restarted = await startOwnServerProcess(setup.serverEnv);
      const restartMs = Date.now() - restartStarted;
      setup.servers[0] = restarted;
      running.push(restarted);
      const all = [...steady.acked, ...fault.acked];
      const faultCheck = await verify(restarted.url, accounts, all);
      const check = engine === 'sqlite' ? integrity(setup.dbPath) : 'n/a (separate server)';
      const faultOk =
        faultCheck.lost === 0 && (engine !== 'sqlite' || check === 'ok') && killedAt > 0;
      console.log(
        `SIGKILL of ${processes > 1 ? 'one of the two processes' : 'the process'} mid-load, and restart`,
      );
      console.table({
        'acknowledged in the run': fault.acked.length,
        ...(processes > 1
          ? { 'acknowledged by the surviving process': fault.parts[1].acked.length }
          : {}),
        'requests failed by the kill': fault.failed,
        'restart to listening ms': restartMs,
        'acknowledged changes checked (both runs)': faultCheck.checked,
        'acknowledged changes missing': faultCheck.lost,
        integrity_check: check,
      });
      console.log(`no acknowledged change lost: ${faultOk ? 'yes' : 'NO'}`);
      if (faultCheck.lost > 0) console.log('examples of missing changes:', faultCheck.examples);
      if (!faultOk) failures.push(`${engine} SIGKILL`);
      for (const s of setup.servers) await stopOwnServerProcess(s);

      // 3. Toggles against accounts that hold more and more.
      const heldAccounts = testAccounts.slice(0, HELD_ACCOUNTS);
      for (const held of heldLevels) {
        const h = await setUp(
          engine,
          env,
          cluster,
          heldAccounts,
          standIn,
          held,
          dir,
          `${engine}_held_${held}`,
        );
        running.push(...h.servers);
        const answers = args['full-answers'] ? [true, false] : [true];
        for (const minimal of answers) {
          const seq = makeSequence(HELD_ACCOUNTS, held);
          const r = await runSplitLoad(h.servers, h.accounts, seq, heldDurationS, minimal);
          const v = await verify(h.servers[0].url, h.accounts, r.acked);
          const name = `${engine}, ${held.toLocaleString('en')} held${minimal ? '' : ', whole list answered'}`;
          heldTable[name] = {
            'requests/s': String(round(r.rps)),
            'p50 ms': String(r.p50),
            'p99 ms': String(r.p99),
            'non-2xx or errors': String(r.failed),
            missing: String(v.lost),
          };
          if (v.lost > 0) failures.push(`${name}: acknowledged changes missing`);
          if (
            held === 10_000 &&
            minimal &&
            (r.rps < GOALS.held10k.rps || r.p99 > GOALS.held10k.p99)
          ) {
            failures.push(`${name}: goal`);
          }
        }
        for (const s of h.servers) await stopOwnServerProcess(s);
      }
    }
    if (Object.keys(heldTable).length > 0) {
      console.log(`\n== single toggles, ${HELD_ACCOUNTS} accounts, ${heldDurationS} s each`);
      console.table(heldTable);
      console.log(
        `goal with 10,000 held: >= ${GOALS.held10k.rps} req/s, p99 <= ${GOALS.held10k.p99} ms`,
      );
    }
    console.log(failures.length === 0 ? '\nall goals met' : `\nNOT met: ${failures.join('; ')}`);
  } finally {
    for (const s of running) await stopOwnServerProcess(s);
    await standIn.close();
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failures.length > 0 ? 1 : 0;
}

await main();
