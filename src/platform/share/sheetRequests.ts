import { asNotCompleted, ShareNotCompleted } from './shareNotCompleted';
import type { SharePayload } from './types';

/** A share waiting in the app's own sheet. */
export interface SheetRequest {
  readonly payload: SharePayload;
}

interface Pending extends SheetRequest {
  resolve(): void;
  reject(error: ShareNotCompleted): void;
}

type Listener = () => void;

let open: Pending | undefined;
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

function close(request: Pending): boolean {
  if (request !== open) return false;
  open = undefined;
  notify();
  return true;
}

/** The one share the app's sheet shows, and how it ends. */
export const sheetRequests = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): SheetRequest | undefined {
    return open;
  },
  /** Shows the sheet; settles when the user picks a target (and it is reached) or backs out. */
  request(payload: SharePayload): Promise<void> {
    // A second share replaces a sheet still open, as the system's does: the first was backed out.
    if (open) {
      const previous = open;
      close(previous);
      previous.reject(new ShareNotCompleted('dismissed'));
    }
    return new Promise<void>((resolve, reject) => {
      open = { payload, resolve, reject };
      notify();
    });
  },
  dismiss(request: SheetRequest): void {
    const pending = request as Pending;
    if (close(pending)) pending.reject(new ShareNotCompleted('dismissed'));
  },
  /**
   * Closes the sheet and hands the payload to a target. The target starts within the caller's
   * turn, so a press still counts as the user's gesture for opening a window or the clipboard.
   */
  choose(request: SheetRequest, target: (payload: SharePayload) => Promise<void>): void {
    const pending = request as Pending;
    if (!close(pending)) return;
    let started: Promise<void>;
    try {
      started = target(pending.payload);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(pending.resolve, (error: unknown) => pending.reject(asNotCompleted(error)));
  },
};
