/** Switches that only test builds honour; a production build never turns them on. */
export interface TestSwitches {
  /** Whether the test asked a screen to fail while it draws (to exercise the reload screen). */
  crashWhileDrawing(): boolean;
  /**
   * Whether the test asked the start to stop as a start of the old schema code did when its tab
   * closed after the first statement: "categories" written, nothing else.
   */
  cutSchemaAfterCategories(): boolean;
  /** Resolves when the app's code may load: later when a test asks for a slow start. */
  appCodeDelay(): Promise<void>;
  /** Resolves when the store may open: later when a test asks for a slow store. */
  storeDelay(): Promise<void>;
}
