/** The app's events; each name is a text equal to its constant's name. */
export const EVENTS = {
  PROGRESS_BAR: 'PROGRESS_BAR',
  UPDATE_CATEGORIES: 'UPDATE_CATEGORIES',
  UPDATE_POSTS: 'UPDATE_POSTS',
  TRY_GET_POSTS: 'TRY_GET_POSTS',
  REMOTE_NOTIFICATION: 'REMOTE_NOTIFICATION',
  /** A category's full load has ended with posts stored (their number is passed). */
  FULL_LOAD_STORED: 'FULL_LOAD_STORED',
} as const;

type Listener = (...args: any[]) => void;

const registry = new Map<string, Listener[]>();

/** App-wide publish and subscribe. Services emit; screens subscribe while shown. */
export const EventBus = {
  on(name: string, listener: Listener): void {
    const list = registry.get(name);
    if (list) list.push(listener);
    else registry.set(name, [listener]);
  },
  /** Removes every listener of the event, whoever added it. */
  off(name: string): void {
    registry.set(name, []);
  },
  /** Removes exactly this listener (every entry of it); the others keep their order. */
  detachEvent(name: string, listener: Listener): void {
    const list = registry.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === listener) list.splice(i, 1);
  },
  /**
   * Calls the listeners present when the emission starts, in order. One detached meanwhile is
   * skipped; one added meanwhile waits for the next emission. A listener's failure ends the
   * emission and reaches the emitter.
   */
  emit(name: string, ...args: unknown[]): void {
    const list = registry.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (const listener of snapshot) {
      // `off` swaps in a fresh list, so an emission under way keeps its listeners; `detachEvent`
      // edits the list in place, so a listener detached before its turn is skipped.
      if (registry.get(name) === list && !list.includes(listener)) continue;
      listener(...args);
    }
  },
};
