import { useSyncExternalStore } from 'react';
import { netInfo } from './index';
import { toaster } from '../toast';
import { getNetworkLangs } from '../../texts/catalog';

/** true, false, or undefined while the state is not known (counts as offline). */
let connected: boolean | undefined = netInfo.current()?.isConnected;

const onReconnect = new Set<() => void>();
const onChange = new Set<() => void>();

// Subscribed once, for the whole life of the app.
netInfo.addEventListener((state) => {
  const was = connected;
  connected = state.isConnected;
  if (connected === true && was !== true) for (const listener of [...onReconnect]) listener();
  for (const listener of [...onChange]) listener();
});

/** Calls the listener each time the network comes back; answers the way to stop. */
export function onNetworkBack(listener: () => void): () => void {
  onReconnect.add(listener);
  return () => onReconnect.delete(listener);
}

/** The network state for services: read when asked, no subscription. */
export const isNetConnected = (): boolean | undefined => connected;

const subscribe = (listener: () => void) => {
  onChange.add(listener);
  return () => onChange.delete(listener);
};

/**
 * The network state for components: the same flag, and the component is drawn again whenever it
 * changes. `isOnline` is undefined until the phone first reports.
 */
export function useNetInfo(): { isOnline: boolean | undefined } {
  return { isOnline: useSyncExternalStore(subscribe, isNetConnected, isNetConnected) };
}

/**
 * The network test of an action the user took that needs the network (a send, a backup, the
 * video, a first load): the same flag, with the network toast first when it is not true. What
 * the app does by itself, and reading what is stored, use `isNetConnected` and stay quiet.
 */
export function isNetConnectedWithToast(): boolean | undefined {
  if (connected !== true) {
    const { networkToast } = getNetworkLangs();
    toaster.show({ ...networkToast, duration: 3000 });
  }
  return connected;
}
