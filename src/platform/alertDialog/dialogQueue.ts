import type { AlertButton, AlertRecord } from './types';

type Listener = () => void;

const queue: AlertRecord[] = [];
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

// A dialog asked for while another is open waits its turn, as the phone's dialogs do.
export const dialogQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): AlertRecord | undefined {
    return queue[0];
  },
  open(record: AlertRecord): void {
    // Without buttons the dialog could never close.
    queue.push(record.buttons.length > 0 ? record : { ...record, buttons: [{ text: 'OK' }] });
    notify();
  },
  /** Closes the dialog, then runs the button's action (which may open the next dialog). */
  press(record: AlertRecord, button: AlertButton): void {
    const at = queue.indexOf(record);
    if (at < 0) return;
    queue.splice(at, 1);
    notify();
    button.onPress?.();
  },
};
