import type { ToastRecord } from './types';

const DEFAULT_DURATION_MS = 3000;

let shownUntil = 0;
let host: ((toast: ToastRecord) => void) | undefined;
let waiting: ToastRecord | undefined;

/** Whether a toast is on screen (or about to be). */
export const toastShowing = (): boolean => Date.now() < shownUntil;

/** Shows a toast; one asked for before the host is drawn shows once it is (the last one only). */
export function requestToast(toast: ToastRecord): void {
  shownUntil = Date.now() + (toast.duration ?? DEFAULT_DURATION_MS);
  if (host) host(toast);
  else waiting = toast;
}

/** The drawn host shows the toasts from now on, the one waiting first; returns its detach. */
export function attachToastHost(show: (toast: ToastRecord) => void): () => void {
  host = show;
  const first = waiting;
  waiting = undefined;
  if (first && toastShowing()) show(first);
  return () => {
    if (host === show) host = undefined;
  };
}
