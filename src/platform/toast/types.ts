/**
 * Describes a toast and the call that shows it; only `text` is required.
 */
type ToastType = 'success' | 'error' | 'info' | 'warning';

export interface ToastRecord {
  text: string;
  buttonText?: string;
  /**
   * The host draws `warning` as `info`, and uses `info` when this is left out.
   */
  type?: ToastType;
  /** milliseconds */
  duration?: number;
  position?: 'top' | 'bottom';
}

export interface Toaster {
  show(toast: ToastRecord): void;
}
