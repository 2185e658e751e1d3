/** The debug log: failures that no screen shows end up here. */
export interface DebugLog {
  /** Writes one entry: a prefix text and/or a record such as `{ error }`. */
  log(...parts: unknown[]): void;
  /** The latest entries, oldest first (kept in memory, a bounded number). */
  entries(): readonly string[];
  clear(): void;
}
