/*
 * Hands each request to the shared dialog queue, where it waits until its turn.
 */
import { dialogQueue } from './dialogQueue';
import type { AlertDialog } from './types';

export const alertDialog = {
  show(title, message, buttons) {
    dialogQueue.open({ title, message, buttons });
  },
} satisfies AlertDialog;

export type { AlertButton, AlertDialog, AlertRecord } from './types';
