import type { SharePayload } from './types';

// encodeURIComponent throws on a lone surrogate; text cut from the site can end in half a pair.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes any text, every character outside the unreserved set included. */
const encodePart = (text: string): string =>
  encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** The text that a target without separate fields receives: the message, then the link. */
export function shareText({ message, url }: Pick<SharePayload, 'message' | 'url'>): string {
  return [message, url].filter((part) => part && part.trim() !== '').join('\n');
}

/** One or more addresses (comma-separated), each side of the "@" encoded on its own. */
function encodeAddresses(addresses: string): string {
  return addresses
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .map((a) => {
      const at = a.lastIndexOf('@');
      return at < 0
        ? encodePart(a)
        : `${encodePart(a.slice(0, at))}@${encodePart(a.slice(at + 1))}`;
    })
    .join(',');
}

/**
 * A `mailto:` address. The subject is one header line, so its line breaks become spaces; line
 * breaks in the body are sent as CRLF, as mail wants them.
 */
export function mailtoLink({
  email = '',
  subject = '',
  body = '',
}: {
  email?: string;
  subject?: string;
  body?: string;
}): string {
  const query: string[] = [];
  const oneLine = subject.replace(/\s*[\r\n]+\s*/g, ' ').trim();
  if (oneLine) query.push(`subject=${encodePart(oneLine)}`);
  if (body) query.push(`body=${encodePart(body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${encodeAddresses(email)}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The WhatsApp page with the text to send as its `text` parameter. */
export function whatsAppLink(page: string, text: string): string {
  return `${page}${page.includes('?') ? '&' : '?'}text=${encodePart(text)}`;
}
