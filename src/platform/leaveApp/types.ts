/** Ends the app as the phone's "exit app" does. */
export interface AppLeaver {
  leaveApp(): void;
}
