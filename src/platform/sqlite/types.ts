/** A value that can be bound to a statement or read from a row. */
export type SqlValue = number | string | null | bigint | Uint8Array;

/** What callers may pass: booleans become 1/0 and absent values NULL, as the phone binding does. */
export type SqlParam = SqlValue | boolean | undefined;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** Raised by `executeBatch`: the statements before `failedIndex` were committed. */
export class BatchError extends Error {
  constructor(
    message: string,
    readonly failedIndex: number,
  ) {
    super(message);
    this.name = 'BatchError';
  }
}

export interface SqliteDatabase {
  /** Runs one statement in a transaction of its own and resolves with its rows (copied out). */
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction, with nothing else in between. When one
   * fails, the ones before it stay committed, the rest are not run, and the promise rejects with
   * a `BatchError` naming the failing index.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs the statements in order inside one transaction, all or nothing: when one fails, the
   * whole transaction is rolled back and the promise rejects with SQLite's error.
   */
  executeAtomic(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Deletes the database file (a damaged one) and continues on an empty file of the same name.
   * Nothing of the old file is kept: read what can be saved first.
   */
  recreate(): Promise<void>;
}

export interface OpenOptions {
  /** Called when another tab of the app holds the database; `open` then waits for it. */
  onWaitingForOtherTab?: () => void;
}

/** The SQLite binding: opens a database file by name in the platform's default location. */
export interface SqliteBinding {
  open(name: string, options?: OpenOptions): Promise<SqliteDatabase>;
}
