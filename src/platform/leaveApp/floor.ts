const KEY = 'kelvarinBackFloor';

/**
 * The state of the extra history entry below the app's first one: a back press from the first
 * screen lands there, where the app sees it (see the back handler's README.md). It keeps how many entries of
 * the tab come before it, for leaving the app.
 */
export const floorState = (entriesBefore: number) => ({ [KEY]: true, entriesBefore });

export const isFloorState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[KEY] === true;

/** The entries before the floor; undefined for a state that is no floor. */
export const entriesBeforeFloor = (state: unknown): number | undefined =>
  isFloorState(state)
    ? Number((state as { entriesBefore?: unknown }).entriesBefore ?? 0)
    : undefined;
