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

export function isNetConnectedWithToast(): boolean | undefined {
  if (connected !== true) {
    const { networkToast } = getNetworkLangs();
    toaster.show({ ...networkToast, duration: 3000 });
  }
  return connected;
}
