const KEY = 'kelvarinBackSentinel';

/** The state of the extra history entry that lets the app see each back press first. */
export const sentinelState = () => ({ [KEY]: true });

export const isSentinelState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[KEY] === true;
