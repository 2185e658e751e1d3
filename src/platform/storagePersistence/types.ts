/** Whether the browser may clear the app's stored data when the device runs short of space. */
export interface StoragePersistence {
  /**
   * Asks that the app's storage be kept under storage pressure. Resolves with the answer, or
   * undefined where the browser cannot be asked.
   */
  persist(): Promise<boolean | undefined>;
}
