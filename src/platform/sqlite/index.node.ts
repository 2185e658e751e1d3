import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { normalizeParams } from './normalizeParams';
import { BatchError, type SqliteBinding, type SqliteDatabase, type SqlRow } from './types';

let directory = process.env.KELVARIN_DB_DIR ?? path.join(process.cwd(), '.data');

/** Test and tooling control: where database files are created. */
export function setDatabaseDirectory(dir: string): void {
  directory = dir;
}

function openFile(file: string): Database.Database {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
  } catch {
    // A damaged file: its first statement reports the damage, as the browser's binding does.
  }
  return db;
}

/** The binding over a database file; `recreate` deletes the file and opens a new one there. */
function wrapDatabase(file: string): SqliteDatabase {
  let db = openFile(file);
  // A page of inserts repeats one statement a hundred times: prepare each text once.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (prepared.size > 200) prepared.clear();
      prepared.set(sql, stmt);
    }
    return stmt;
  };
  const run = (sql: string, params: ReturnType<typeof normalizeParams>): SqlRow[] => {
    const stmt = prepare(sql);
    if (stmt.reader) return stmt.all(...params) as SqlRow[];
    stmt.run(...params);
    return [];
  };
  return {
    async execute(sql, params) {
      const values = normalizeParams(params);
      return db.transaction(() => run(sql, values))();
    },
    async executeBatch(statements) {
      let done = 0;
      let failure: unknown;
      db.transaction(() => {
        for (const s of statements) {
          try {
            run(s.sql, normalizeParams(s.params));
          } catch (e) {
            failure = e;
            return; // commit what ran before the failure
          }
          done++;
        }
      })();
      if (failure !== undefined) {
        throw new BatchError(failure instanceof Error ? failure.message : String(failure), done);
      }
    },
    async executeAtomic(statements) {
      // better-sqlite3 rolls the transaction back when the function throws.
      db.transaction(() => {
        for (const s of statements) run(s.sql, normalizeParams(s.params));
      })();
    },
    async recreate() {
      prepared.clear();
      try {
        db.close();
      } catch {
        // A damaged file may fail to close cleanly; it is deleted next anyway.
      }
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
      db = openFile(file);
    },
  };
}

export const sqlite = {
  async open(name) {
    mkdirSync(directory, { recursive: true });
    return wrapDatabase(path.join(directory, name));
  },
} satisfies SqliteBinding;
export * from './types';
