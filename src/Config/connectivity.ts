import { netInfo } from '../platform/netinfo';
import { toaster } from '../platform/toast';
import { getNetworkLangs } from '../texts/catalog';

/** true, false, or undefined while the state is not known (counts as offline). */
let connected: boolean | undefined = netInfo.current()?.isConnected;

// Subscribed once, for the whole life of the app.
netInfo.addEventListener((state) => {
  connected = state.isConnected;
});

export const isNetConnected = (): boolean | undefined => connected;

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
