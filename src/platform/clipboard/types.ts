export interface Clipboard {
  /** Puts the text on the system's clipboard; false when the system has none or refused. */
  copyText(text: string): Promise<boolean>;
}
