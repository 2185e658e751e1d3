import { EventBus, EVENTS } from '../events/eventBus';
import { getItem, removeItem, setItem } from '../store/keyValue';

const KEY = 'remoteMessage';

export interface RemoteMessage {
  data?: { applicationMessage?: string; [member: string]: unknown };
  [member: string]: unknown;
}

const noticeText = (m: RemoteMessage | undefined) => {
  const text = m?.data?.applicationMessage;
  return typeof text === 'string' && text !== '' ? text : null;
};

/** Keeps a message that has a notice text, then announces it once the current work is done. */
export async function saveNotification(message: RemoteMessage): Promise<void> {
  if (noticeText(message) === null) return;
  await setItem(KEY, JSON.stringify(message));
  setTimeout(() => EventBus.emit(EVENTS.REMOTE_NOTIFICATION), 0);
}

export async function getNotification(): Promise<RemoteMessage> {
  try {
    const stored = await getItem(KEY);
    const parsed: unknown = stored === undefined ? {} : JSON.parse(stored);
    return parsed && typeof parsed === 'object' ? (parsed as RemoteMessage) : {};
  } catch {
    return {};
  }
}

export async function deleteNotification(): Promise<void> {
  await removeItem(KEY);
}

/** Hands the current notice text (or null) to the setter now and after every new message. */
export function getRemoteNotification({
  setNotification,
}: {
  setNotification: (text: string | null) => void;
}): void {
  const hand = () => void getNotification().then((m) => setNotification(noticeText(m)));
  hand();
  EventBus.on(EVENTS.REMOTE_NOTIFICATION, hand);
}
