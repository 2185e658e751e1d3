import { AlertHost as Host } from './AlertHost';
import { dialogQueue } from './dialogQueue';
import type { AlertDialog, AlertHostComponent } from './types';

export const alertDialog = {
  show(title, message, buttons) {
    dialogQueue.open({ title, message, buttons });
  },
} satisfies AlertDialog;

export const AlertHost = Host satisfies AlertHostComponent;
export type { AlertButton, AlertDialog, AlertRecord } from './types';
