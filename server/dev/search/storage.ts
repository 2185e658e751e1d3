/*
 * Keeps indexes, documents and tasks in one SQLite file, with settings, document bodies and task
 * data held as JSON text. The calls are synchronous, and rows are turned into the Stored types on
 * the way out. Documents come back in the order they were first written, and tasks are numbered by
 * the database, which also gives the queue its order. A caller that needs several writes to
 * succeed or fail together wraps them in `transaction`.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Document } from './engine';

export interface StoredIndex {
  uid: string;
  primaryKey: string | null;
  createdAt: string;
  updatedAt: string;
  settings: Record<string, unknown>;
}

/**
 * One row of the tasks table. `payload` is the runner's input, `details` and `error` are what
 * clients see, and startedAt and finishedAt stay null until the task has been run.
 */
export interface StoredTask {
  uid: number;
  indexUid: string | null;
  type: string;
  status: 'enqueued' | 'processing' | 'succeeded' | 'failed' | 'canceled';
  payload: unknown;
  details: Record<string, unknown> | null;
  error: Record<string, unknown> | null;
  enqueuedAt: string;
  startedAt: string | null;
  finishedAt: string | null;
}

/**
 * IF NOT EXISTS lets this run at each start without touching stored data, but it also means that a
 * column added here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS indexes (
  uid TEXT PRIMARY KEY,
  primary_key TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  settings TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  index_uid TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (index_uid, doc_id)
);
CREATE INDEX IF NOT EXISTS documents_by_seq ON documents (index_uid, seq);
CREATE TABLE IF NOT EXISTS tasks (
  uid INTEGER PRIMARY KEY,
  index_uid TEXT,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  payload TEXT,
  details TEXT,
  error TEXT,
  enqueued_at TEXT NOT NULL,
  started_at TEXT,
  finished_at TEXT
);
`;

/**
 * SQL NULL arrives as null and stays null, instead of going through JSON.parse.
 */
const parse = (text: unknown) => (typeof text === 'string' ? JSON.parse(text) : null);

function taskOf(row: any): StoredTask {
  return {
    uid: row.uid,
    indexUid: row.index_uid,
    type: row.type,
    status: row.status,
    payload: parse(row.payload),
    details: parse(row.details),
    error: parse(row.error),
    enqueuedAt: row.enqueued_at,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
  };
}

/** The service's state on disk: indexes with their settings, documents and tasks. */
export class SearchStorage {
  private readonly db: Database.Database;

  constructor(file: string) {
    // SQLite creates a missing file but not a missing directory, so the directory has to exist
    // before the database is opened.
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    // Write-ahead logging lets readers go on while a write is under way; with it, synchronous
    // NORMAL syncs less often, so a power cut may lose the latest commits without corrupting the
    // file.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `work` returns and rolls back when it throws. `work` must be synchronous, because
   * anything it awaited would run after the commit.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  indexes(): StoredIndex[] {
    return this.db
      .prepare('SELECT * FROM indexes ORDER BY uid')
      .all()
      .map((row: any) => ({
        uid: row.uid,
        primaryKey: row.primary_key,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        settings: JSON.parse(row.settings),
      }));
  }

  /**
   * Inserts or updates by uid. created_at is missing from the update part, so the first creation
   * time survives later saves.
   */
  saveIndex(index: StoredIndex): void {
    this.db
      .prepare(
        `INSERT INTO indexes (uid, primary_key, created_at, updated_at, settings)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET primary_key = excluded.primary_key,
           updated_at = excluded.updated_at, settings = excluded.settings`,
      )
      .run(
        index.uid,
        index.primaryKey,
        index.createdAt,
        index.updatedAt,
        JSON.stringify(index.settings),
      );
  }

  /**
   * No foreign key ties documents to their index, so their rows have to be deleted explicitly.
   */
  deleteIndex(uid: string): void {
    this.db.prepare('DELETE FROM documents WHERE index_uid = ?').run(uid);
    this.db.prepare('DELETE FROM indexes WHERE uid = ?').run(uid);
  }

  documents(uid: string): { id: string; doc: Document }[] {
    return this.db
      .prepare('SELECT doc_id, body FROM documents WHERE index_uid = ? ORDER BY seq')
      .all(uid)
      .map((row: any) => ({ id: row.doc_id, doc: JSON.parse(row.body) }));
  }

  /** Writes documents; one that exists keeps its place in the order. */
  putDocuments(uid: string, docs: { id: string; doc: Document }[]): void {
    const next = this.db.prepare(
      'SELECT COALESCE(MAX(seq), 0) AS seq FROM documents WHERE index_uid = ?',
    );
    const upsert = this.db.prepare(
      `INSERT INTO documents (index_uid, doc_id, seq, body) VALUES (?, ?, ?, ?)
       ON CONFLICT (index_uid, doc_id) DO UPDATE SET body = excluded.body`,
    );
    // Numbering goes on from the highest seq of this index. With a=1 and b=2 stored, writing b and
    // c offers b 3, which the conflict clause ignores, and gives c 4. Gaps do no harm, since seq
    // is only used for sorting.
    let seq = (next.get(uid) as { seq: number }).seq;
    for (const { id, doc } of docs) upsert.run(uid, id, ++seq, JSON.stringify(doc));
  }

  deleteDocuments(uid: string, ids: string[] | 'all'): void {
    if (ids === 'all') {
      this.db.prepare('DELETE FROM documents WHERE index_uid = ?').run(uid);
      return;
    }
    const remove = this.db.prepare('DELETE FROM documents WHERE index_uid = ? AND doc_id = ?');
    for (const id of ids) remove.run(uid, id);
  }

  /**
   * SQLite assigns the uid, and the start and finish times are left NULL. The returned uid is what
   * clients poll for.
   */
  addTask(task: Omit<StoredTask, 'uid'>): number {
    const result = this.db
      .prepare(
        `INSERT INTO tasks (index_uid, type, status, payload, details, error, enqueued_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?)`,
      )
      .run(
        task.indexUid,
        task.type,
        task.status,
        JSON.stringify(task.payload),
        task.details ? JSON.stringify(task.details) : null,
        task.enqueuedAt,
      );
    return Number(result.lastInsertRowid);
  }

  updateTask(task: StoredTask): void {
    // A finished task no longer needs its input, so the payload is cleared and the table does not
    // go on holding whole document batches.
    const done = task.status === 'succeeded' || task.status === 'failed';
    this.db
      .prepare(
        `UPDATE tasks SET status = ?, details = ?, error = ?, started_at = ?, finished_at = ?,
           payload = ? WHERE uid = ?`,
      )
      .run(
        task.status,
        task.details ? JSON.stringify(task.details) : null,
        task.error ? JSON.stringify(task.error) : null,
        task.startedAt,
        task.finishedAt,
        done ? null : JSON.stringify(task.payload),
        task.uid,
      );
  }

  task(uid: number): StoredTask | undefined {
    const row = this.db.prepare('SELECT * FROM tasks WHERE uid = ?').get(uid);
    return row ? taskOf(row) : undefined;
  }

  /** Tasks newest first, for the task list. */
  tasks(limit: number, from?: number): StoredTask[] {
    // `from` is inclusive, which lets the task list hand out the first uid it did not show as the
    // start of the next page.
    const rows =
      from === undefined
        ? this.db.prepare('SELECT * FROM tasks ORDER BY uid DESC LIMIT ?').all(limit)
        : this.db
            .prepare('SELECT * FROM tasks WHERE uid <= ? ORDER BY uid DESC LIMIT ?')
            .all(from, limit);
    return rows.map(taskOf);
  }

  /**
   * Oldest first, so the queue can take the first row as its next task. The queue writes a task
   * back only once it has finished, so one that was interrupted is still listed here and runs
   * again after a restart.
   */
  pendingTasks(): StoredTask[] {
    return this.db
      .prepare("SELECT * FROM tasks WHERE status IN ('enqueued', 'processing') ORDER BY uid")
      .all()
      .map(taskOf);
  }
}
