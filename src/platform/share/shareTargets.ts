import { buildAddresses } from '../../Config/buildSettings';
import { LINK_COPIED_TEXT } from '../../texts/device';
import { clipboard } from '../clipboard';
import { openLink } from '../links';
import { toaster } from '../toast';
import { mailtoLink, shareText, whatsAppLink } from './shareLinks';
import { ShareNotCompleted } from './shareNotCompleted';
import type { EmailSharePayload, SharePayload } from './types';

async function opened(link: string): Promise<void> {
  if (!(await openLink(link))) throw new ShareNotCompleted('failed');
}

/** The mail app with a ready mail; the addressee is left to the user unless one is given. */
export function shareByEmail(payload: SharePayload & Partial<EmailSharePayload>): Promise<void> {
  return opened(
    mailtoLink({
      email: payload.email,
      subject: payload.subject || payload.title,
      body: shareText(payload),
    }),
  );
}

export function shareOnWhatsApp(payload: SharePayload): Promise<void> {
  return opened(whatsAppLink(buildAddresses.whatsAppShareUrl, shareText(payload)));
}

export const COPIED_TEXT = LINK_COPIED_TEXT;

/** The link (or, without one, the text) to the clipboard, with a toast to say so. */
export async function copyLink(payload: SharePayload): Promise<void> {
  const text = payload.url?.trim() || shareText(payload);
  if (!text || !(await clipboard.copyText(text))) throw new ShareNotCompleted('failed');
  toaster.show({ text: COPIED_TEXT, type: 'success' });
}
