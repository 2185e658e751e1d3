import { ShareNotCompleted } from './shareNotCompleted';
import { shareByEmail } from './shareTargets';
import { sheetRequests } from './sheetRequests';
import type { EmailSharePayload, SharePayload, ShareSheet } from './types';

function webShareData({ title, message, url }: SharePayload): ShareData {
  const data: ShareData = {};
  if (title) data.title = title;
  if (message) data.text = message;
  if (url) data.url = url;
  return data;
}

/**
 * The system's sheet through the Web Share API. 'unavailable' when the browser has none, refuses
 * the data, or will not open it here (no user gesture, a frame without the permission): the
 * app's own sheet can still serve then.
 */
async function shareWithSystem(payload: SharePayload): Promise<'shared' | 'unavailable'> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share !== 'function') return 'unavailable';
  const data = webShareData(payload);
  try {
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    await nav.share(data);
    return 'shared';
  } catch (error) {
    // AbortError is the user closing the system's sheet.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') {
      throw new ShareNotCompleted('dismissed', error);
    }
    return 'unavailable';
  }
}

export const webShareSheet = {
  async open(payload) {
    if ((await shareWithSystem(payload)) === 'shared') return;
    return sheetRequests.request(payload);
  },
  // The browser cannot tell whether the mail went out: handing it to the mail app completes it.
  openEmail(payload: EmailSharePayload) {
    return shareByEmail(payload);
  },
} satisfies ShareSheet;
