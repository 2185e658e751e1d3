const KEY = 'kelvarinBackFloor';

/**
 * The state of the extra history entry below the app's first one: a back press from the first
 * screen lands there, where the app sees it (see README.md here).
 */
export const floorState = () => ({ [KEY]: true });

export const isFloorState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[KEY] === true;
