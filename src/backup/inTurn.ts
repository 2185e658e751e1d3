/**
 * A line of asynchronous work: each piece starts when the one before it has ended, whether
 * that one succeeded or failed. Each call yields its own piece's outcome.
 */
export function createTurns(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * The turn of every talk with the own server about favourites (queued reports, backup runs),
 * so that what was reported first reaches the server first and a run sees every report made
 * before it.
 */
export const inServerTurn = createTurns();
