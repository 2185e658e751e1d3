import { AlertHost as Host } from './AlertHost';
import { dialogQueue } from './dialogQueue';
import type { AlertDialog, AlertHostComponent, AlertRecord } from './types';

const shown: AlertRecord[] = [];

// The same queue and host as in the browser, so component tests can draw them; tests can also
// press a button without drawing anything.
export const alertDialog = {
  show(title, message, buttons) {
    const record = { title, message, buttons };
    shown.push(record);
    dialogQueue.open(record);
  },
} satisfies AlertDialog;

export const AlertHost = Host satisfies AlertHostComponent;

/** Test view of every dialog asked for, in order. */
export const shownDialogs = shown;

/** The dialog now open, if any. */
export const openDialog = (): AlertRecord | undefined => dialogQueue.current();

/** Test control: presses the open dialog's button with this text; fails when there is none. */
export function pressDialogButton(text: string): void {
  const dialog = dialogQueue.current();
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!dialog || !button) throw new Error(`no open dialog has a button "${text}"`);
  dialogQueue.press(dialog, button);
}
export type { AlertButton, AlertDialog, AlertRecord } from './types';
