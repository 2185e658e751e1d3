/**
 * The installed copy of the app and its updates (on the web: the service worker). A new version
 * is installed in the background and waits; it is taken at the next start, or at once when the
 * user accepts (`applyUpdate`).
 */
export interface AppUpdates {
  /** Installs the offline copy and starts watching for new versions; never throws. */
  register(): void;
  /** True once a new version is installed and waiting. */
  isUpdateReady(): boolean;
  /** Calls `listener` when a new version is ready; answers the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over; the app then restarts in it. */
  applyUpdate(): void;
  /** Asks whether a new version is out (the browser also asks by itself now and then). */
  checkForUpdate(): void;
}
