import { decodeHTML } from 'entities';
import { joinUrl } from '../Config/buildEnv';
import {
  AppSettings,
  getAddresses,
  getAndroidAppId,
  getBaseURL,
  getShareEmail,
} from '../Config/settings';
import { clipboard } from '../platform/clipboard';
import { isIOS } from '../platform/device/isIOS';
import { debugLog } from '../platform/log';
import { ShareNotCompleted, shareSheet, type SharePayload } from '../platform/share';
import type { PostRecord } from '../store/types';
import { getAppName } from '../texts/catalog';
import { toPlainLines, toPlainText, walkHtml } from '../texts/plainText';
import { getCopyTexts } from '../texts/reading';
import { toaster } from '../platform/toast';
import { logAnalyticsEvent } from './analytics';

/** The app's page in the store of the phone's system. */
export function getAppShareLink(): string {
  const { appleStoreUrl, androidStoreUrl } = getAddresses();
  if (isIOS()) return joinUrl(appleStoreUrl, 'app/id') + AppSettings.appId;
  return (
    joinUrl(androidStoreUrl, 'store/apps/details') + '?id=' + encodeURIComponent(AppSettings.appId)
  );
}

/** A share request: the caller gives some fields, the defaults fill the rest. */
export interface ShareFields {
  title?: string;
  message?: string;
  url?: string;
  subject?: string;
  email?: string;
}

// Built once: every value is a constant of the build.
const shareDefaults: ShareFields = {
  message: getAppName(),
  title: getAppName(),
  subject: `Mail From App ${getAndroidAppId()}`,
  email: getShareEmail(),
};

/** The caller's fields that carry a value; a field left undefined keeps its default. */
function given(fields: ShareFields): ShareFields {
  return Object.fromEntries(
    Object.entries(fields ?? {}).filter(([, v]) => v !== undefined),
  ) as ShareFields;
}

const sheetFields = ({ title, message, url, subject }: ShareFields): SharePayload =>
  given({ title, message, url, subject });

/** Plain text for sharing: each run of text after a space, a line break for each `br`. */
export function getTextContent(html: string): string {
  let text = '';
  walkHtml(String(html ?? ''), {
    text: (run) => (text += ' ' + decodeHTML(run)),
    closeTag: (name) => {
      if (name === 'br') text += '\n';
    },
  });
  return text;
}

/** The share payload of a post: its title always, then its text or its link. */
export function getSharingObject({
  content,
  title,
  post,
}: {
  content?: string;
  title?: string;
  post?: Partial<Pick<PostRecord, 'title' | 'link' | 'content'>>;
}): ShareFields {
  const plainTitle = toPlainText(title ?? post?.title ?? '');
  if (AppSettings.sharePostContent) {
    return {
      title: plainTitle,
      message: getTextContent(content ?? post?.content ?? ''),
      url: getAppShareLink(),
    };
  }
  return { title: plainTitle, message: plainTitle, url: post?.link || getBaseURL() };
}

/**
 * Waits for the sheet's answer: a completed share is logged, a back-out or failure is swallowed
 * (only a failure reaches the debug log). Never rejects.
 */
async function reportBack(shared: () => Promise<void>, fields: ShareFields): Promise<void> {
  try {
    await shared();
  } catch (error) {
    if (!(error instanceof ShareNotCompleted && error.reason === 'dismissed')) {
      debugLog.log({ error });
    }
    return;
  }
  logAnalyticsEvent('postSharing', { appId: getAndroidAppId(), ...fields });
}

/** Opens the share sheet with the defaults overridden by `fields`; settles when it answers. */
export function shareData(fields: ShareFields = {}): Promise<void> {
  const request = { ...shareDefaults, ...given(fields) };
  return reportBack(() => shareSheet.open(sheetFields(request)), fields);
}

/** Opens the mail app straight away, to the maker unless `fields` names another address. */
export function shareOnEmail(fields: ShareFields = {}): Promise<void> {
  const request = { ...shareDefaults, ...given(fields) };
  return reportBack(
    () => shareSheet.openEmail({ ...sheetFields(request), email: request.email ?? '' }),
    fields,
  );
}

/** What copying a post puts on the clipboard: its title, its lyrics and its address. */
export function getCopyText({
  title,
  content,
  link,
}: Partial<Pick<PostRecord, 'title' | 'content' | 'link'>>): string {
  return [toPlainText(title ?? ''), toPlainLines(content ?? ''), link || getBaseURL()]
    .filter((part) => part !== '')
    .join('\n\n');
}

/** Copies the post as plain text and says whether that worked. */
export async function copyPost(
  post: Partial<Pick<PostRecord, 'title' | 'content' | 'link'>>,
): Promise<boolean> {
  const copied = await clipboard.copyText(getCopyText(post));
  const texts = getCopyTexts();
  toaster.show({
    text: copied ? texts.copied : texts.failed,
    type: copied ? 'success' : 'error',
  });
  return copied;
}
