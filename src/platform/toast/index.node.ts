import type { Toaster, ToastRecord } from './types';

const shown: ToastRecord[] = [];

export const toaster = {
  show(toast) {
    shown.push(toast);
  },
} satisfies Toaster;

/** Test view of the toasts shown so far. */
export const shownToasts = shown;
export type { Toaster, ToastRecord } from './types';
