import type { JSX } from 'react';

/** What a share hands on; every field may be left out. */
export interface SharePayload {
  title?: string;
  message?: string;
  url?: string;
  /** The subject line when the share goes out as a mail. */
  subject?: string;
}

export interface EmailSharePayload extends SharePayload {
  /** The mail's addressee. */
  email: string;
}

/**
 * The phone's share sheet. Both calls resolve when something was shared and reject with a
 * `ShareNotCompleted` when the user backs out or the share fails.
 */
export interface ShareSheet {
  /** Lets the user pick a target for the payload. */
  open(payload: SharePayload): Promise<void>;
  /** Goes straight to the mail app, addressed to `email`. */
  openEmail(payload: EmailSharePayload): Promise<void>;
}

/** Draws the sheet where the system has none; mounted once inside the kit's provider. */
export type ShareSheetHostComponent = () => JSX.Element;
