import type { NetInfo, NetListener, NetState } from './types';

// Node has no network-state service: tests decide what the "phone" reports.
const listeners = new Set<NetListener>();
let current: NetState | undefined;

export const netInfo = {
  addEventListener(listener) {
    listeners.add(listener);
    if (current) listener(current);
    return () => listeners.delete(listener);
  },
  current: () => current,
} satisfies NetInfo;

/** Test control: report a network state to every listener (as the phone would). */
export function reportNetState(isConnected: boolean): void {
  current = { isConnected };
  for (const l of [...listeners]) l(current);
}
export type { NetInfo, NetState } from './types';
