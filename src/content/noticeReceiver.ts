import { netInfo } from '../platform/netinfo';
import { debugLog } from '../platform/log';
import { getNotification, saveNotification } from './remoteNotice';
import { getLatestNotice } from './webApi';

/**
 * Stands where a push handler would on a phone: asks the app's own server for the maker's latest
 * notice and hands one the app has not seen yet to `saveNotification`.
 */
export async function receiveLatestNotice(): Promise<boolean> {
  const notice = await getLatestNotice();
  if (!notice) return false;
  const stored = await getNotification();
  if (stored.data?.noticeId === notice.id) return false;
  await saveNotification({ data: { applicationMessage: notice.message, noticeId: notice.id } });
  return true;
}

/** Reads the notice at start and whenever the phone comes online. Returns the unsubscribe. */
export function startNoticeReceiver(): () => void {
  let online = false;
  return netInfo.addEventListener(({ isConnected }) => {
    if (isConnected && !online)
      receiveLatestNotice().catch((error: unknown) => debugLog.log({ error }));
    online = isConnected;
  });
}
