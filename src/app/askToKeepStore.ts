import { storagePersistence } from '../platform/storagePersistence';
import { debugLog } from '../platform/log';
import { getItem, setItem } from '../store/keyValue';
import { EventBus, EVENTS } from '../events/eventBus';

/** The browser's answer to keeping the app's storage: JSON `{ granted, askedAt }`. */
export const STORAGE_PERSISTENCE_KEY = 'storagePersistence';

let asking: Promise<void> | undefined;

/**
 * Asks the browser, once ever, not to clear the store under storage pressure (it holds the
 * library and favourites not yet backed up), and remembers the answer. `granted` is null where
 * the browser cannot be asked.
 */
function askToKeepStore(): Promise<void> {
  asking ??= (async () => {
    if (await getItem(STORAGE_PERSISTENCE_KEY)) return;
    const granted = await storagePersistence.persist();
    await setItem(
      STORAGE_PERSISTENCE_KEY,
      JSON.stringify({ granted: granted ?? null, askedAt: Date.now() }),
    );
  })()
    .catch((error: unknown) => debugLog.log({ error }))
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

/** Asks once a full load has stored songs; until the returned function stops it. */
export function askToKeepStoreAfterFullLoads(): () => void {
  const listener = () => void askToKeepStore();
  EventBus.on(EVENTS.FULL_LOAD_STORED, listener);
  return () => EventBus.detachEvent(EVENTS.FULL_LOAD_STORED, listener);
}
