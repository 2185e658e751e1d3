/** Keeps the screen from dimming and locking while a song is read. */
export interface WakeLock {
  /**
   * Asks to keep the screen on until the returned release is called. Where the system has no
   * such lock, or refuses it, nothing happens and nothing fails.
   */
  keepAwake(): () => void;
}
