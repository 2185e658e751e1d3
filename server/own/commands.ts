/*
 * Runs one command from the command line against the server's own database and turns the outcome
 * into an exit code. The first argument picks a handler from a table, the database is opened only
 * once that name is known, and the handler gets the stores, the remaining arguments and an io
 * object for output and time. Handlers check their own arguments, so a bad option is reported
 * after the database was opened, and the database is closed on that path too. Codes are 0 for
 * done, 1 for a revoke that matched nothing and 2 for wrong usage.
 */
import { pathToFileURL } from 'node:url';
import { openOwnStores } from './db/openStores';
import type { OwnStores } from './db/stores';
import { ownStorageFromEnv } from './env';
import { OWN_SERVER_DEFAULTS } from './options';
import { printable, printableJson } from './terminalText';

export interface CommandIo {
  /** The SQLite file, unless `databaseUrl` names a PostgreSQL database. */
  dbPath: string;
  databaseUrl?: string;
  out: (line: string) => void;
  err: (line: string) => void;
  /**
   * Milliseconds since the epoch; Date.now stands in when it is left out.
   */
  now?: () => number;
}

const USAGE = `usage: npx tsx server/own/commands.ts <command>
  suggestions [--limit N] [--json]   stored song suggestions, newest first
  errors [--limit N] [--json]        stored error reports, newest first
  notice "<text>"                    stores a notice; the app shows the latest one
  sessions [accountId]               sessions, with their ids
  revoke <accountId|sessionId>       revokes one session, or every session of an account`;

const MAX_NOTICE_LENGTH = 2000;

/**
 * UTC to the second, with the fraction and the Z cut off: 0 gives "1970-01-01 00:00:00".
 */
const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

interface ListFlags {
  limit: number;
  json: boolean;
}

/**
 * Answers the parsed flags, or a string that is the usage error to show; callers tell the two
 * apart by typeof.
 */
function listFlags(args: string[]): ListFlags | string {
  const flags: ListFlags = { limit: 50, json: false };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--json') flags.json = true;
    else if (args[i] === '--limit') {
      // Steps i past the value. A missing one reads as undefined, becomes NaN and is refused
      // below, as are 0, -3 and 2.5.
      const n = Number(args[++i]);
      if (!Number.isInteger(n) || n <= 0) return '--limit takes a positive whole number';
      flags.limit = n;
    } else return `unknown option ${args[i]}`;
  }
  return flags;
}

type Command = (
  stores: OwnStores,
  args: string[],
  io: CommandIo & { now: () => number },
) => Promise<number>;

/** A listing command: newest rows first, as readable text or one JSON record a line. */
function listing<Row>(
  list: (stores: OwnStores, limit: number) => Promise<Row[]>,
  empty: string,
  printRow: (row: Row, out: (line: string) => void) => void,
): Command {
  return async (stores, args, io) => {
    const flags = listFlags(args);
    if (typeof flags === 'string') return usageError(io, flags);
    const rows = await list(stores, flags.limit);
    // With --json an empty result prints nothing, so the output holds records and no prose.
    if (rows.length === 0 && !flags.json) io.out(empty);
    for (const row of rows) {
      if (flags.json) io.out(printableJson(row));
      else printRow(row, io.out);
    }
    return 0;
  };
}

const COMMANDS: Record<string, Command> = {
  suggestions: listing(
    (stores, limit) => stores.suggestions.list(limit),
    'no suggestions',
    (r, out) => {
      out(`#${r.id}  ${when(r.createdAt)}  app ${printable(r.appId)}`);
      out(`  name: ${printable(r.name)}   mobile: ${printable(r.mobile)}`);
      out(`  title: ${printable(r.title)}`);
      if (r.vlink !== null) out(`  vlink: ${printable(r.vlink)}`);
      out(`  content: ${printable(r.content)}`);
    },
  ),
  errors: listing(
    (stores, limit) => stores.errorReports.list(limit),
    'no error reports',
    (r, out) => {
      out(`#${r.id}  ${when(r.createdAt)}  ${printable(r.type)}  app ${printable(r.appId)}`);
      out(`  ${printable(r.errorJson)}`);
    },
  ),
  async notice(stores, args, io) {
    const text = (args[0] ?? '').trim();
    // Words without quotes arrive as several arguments and are refused rather than stored as the
    // first word alone.
    if (args.length !== 1 || text === '') return usageError(io, 'notice takes one non-empty text');
    // Measured after trimming, in UTF-16 units: 2000 passes, 2001 does not.
    if (text.length > MAX_NOTICE_LENGTH) {
      return usageError(io, `a notice holds at most ${MAX_NOTICE_LENGTH} characters`);
    }
    const notice = await stores.notices.add(text, io.now());
    io.out(`notice #${notice.id} stored`);
    return 0;
  },
  async sessions(stores, args, io) {
    const rows = await stores.sessions.list(args[0]);
    if (rows.length === 0) io.out('no sessions');
    for (const s of rows) {
      // Revocation is tested first, so a session both revoked and past its end shows as revoked.
      // One whose expiresAt equals the present moment already counts as expired.
      const state =
        s.revokedAt !== null
          ? `revoked ${when(s.revokedAt)}`
          : s.expiresAt <= io.now()
            ? 'expired'
            : 'live';
      io.out(`${s.id}  account ${printable(s.accountId)}  made ${when(s.createdAt)}  ${state}`);
    }
    return 0;
  },
  async revoke(stores, args, io) {
    if (args.length !== 1 || args[0] === '')
      return usageError(io, 'revoke takes one account or session id');
    const count = await stores.sessions.revoke(args[0], io.now());
    io.out(`${count} session${count === 1 ? '' : 's'} revoked`);
    // A script can tell from the 1 that the id matched nothing to revoke.
    return count > 0 ? 0 : 1;
  },
};

function usageError(io: CommandIo, message: string): number {
  io.err(message);
  io.err(USAGE);
  return 2;
}

/** Runs one maker's command against the database; answers the exit code. */
export async function runOwnCommand(argv: string[], io: CommandIo): Promise<number> {
  const [name, ...args] = argv;
  const command = name !== undefined ? COMMANDS[name] : undefined;
  // The lookup alone would also find members inherited from Object.prototype, such as "toString";
  // only the table's own keys count as commands.
  if (!command || !Object.hasOwn(COMMANDS, name)) {
    return usageError(
      io,
      name === undefined ? 'no command given' : `unknown command ${printable(name)}`,
    );
  }
  const database = await openOwnStores({
    dbPath: io.dbPath,
    databaseUrl: io.databaseUrl,
    maxFavouritesPerAccount: OWN_SERVER_DEFAULTS.maxFavouritesPerAccount,
    checkpoints: false,
  });
  try {
    return await command(database.stores, args, { ...io, now: io.now ?? Date.now });
  } finally {
    // Reached after a usage error or a throw as well, so no handler has to close the database
    // itself.
    await database.close();
  }
}

// True when this module is the script being run; importing it, for runOwnCommand, starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = await runOwnCommand(process.argv.slice(2), {
    ...ownStorageFromEnv(process.env),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
