/** Starts the app afresh (the reload screen's button). */
export interface Restarter {
  restartApp(): void;
}
