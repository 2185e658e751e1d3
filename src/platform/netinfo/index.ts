import NetInfoLib from '@react-native-community/netinfo';
import type { NetInfo } from './types';

// On the web the library follows navigator.onLine and the online/offline events. Its
// reachability probe would send a HEAD request to an outside host: keep it off.
NetInfoLib.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

export const netInfo = {
  addEventListener(listener) {
    return NetInfoLib.addEventListener((state) =>
      listener({ isConnected: state.isConnected === true }),
    );
  },
  // The library's own source on the web, read at once instead of after its first report.
  current: () => ({ isConnected: navigator.onLine }),
} satisfies NetInfo;
export type { NetInfo } from './types';
