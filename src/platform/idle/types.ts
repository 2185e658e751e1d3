/** Work that may wait until the phone has nothing better to do. */
export interface IdleScheduler {
  /**
   * Runs `task` once the main thread is idle, or after `timeoutMs` at the latest; the returned
   * function cancels it if it has not run yet.
   */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}
