/** Whether the app is in front: the phone's app-state reports, reduced to coming back. */
export interface AppStateService {
  /** Calls `listener` each time the app comes back to the foreground. Answers the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
