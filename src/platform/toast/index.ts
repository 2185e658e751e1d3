import { requestToast } from './toastRequests';
import type { Toaster } from './types';

// The toast host is drawn by the app tree, after the first screen; this only asks it to show one.
export const toaster = {
  show(toast) {
    requestToast(toast);
  },
} satisfies Toaster;
export type { Toaster, ToastRecord } from './types';
