/** Switches that only test builds honour; a production build never turns them on. */
export interface TestSwitches {
  /** Whether the test asked a screen to fail while it draws (to exercise the reload screen). */
  crashWhileDrawing(): boolean;
}
