/** Which scheme the user picked: the phone's setting, or always day or always night. */
export type SchemeChoice = 'system' | 'day' | 'night';

export interface PageAppearance {
  /** The choice remembered on this phone, 'system' when there is none. Read at once, without
   * waiting: the first drawing needs it. */
  storedChoice(): SchemeChoice;
  /** Remembers the choice for the next start; a failed write is not noticed. */
  storeChoice(choice: SchemeChoice): void;
  /** Paints what lies behind the app (and the browser's own controls) in the scheme shown. */
  showScheme(night: boolean, background: string): void;
  /** The browser's (or phone's) text size against its default: 1 at the default, 2 at twice. */
  textScale(): number;
}
