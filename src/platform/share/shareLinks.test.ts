/*
 * Checks the pure link builders by parsing their results back with URL, so that a text counts as
 * carried only if a receiver would read the same text. The mail cases also hold the raw link
 * against a pattern of allowed characters, since a lenient parser would accept unencoded ones.
 * Nothing is opened and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, shareText, whatsAppLink } from './shareLinks';

// What RFC 6068 lets stand unencoded in a mailto: link, "%" for the escapes themselves.
const MAILTO_SAFE = /^mailto:[A-Za-z0-9\-._~!$'()*+,;:@%?&=]*$/;

/**
 * searchParams reads a bare "+" as a space, so a plus sign survives only when the link carries it
 * as %2B.
 */
const hfield = (link: string, name: string) => new URL(link).searchParams.get(name);

describe('mailtoLink', () => {
  // Each row gives a name, the body sent and the body expected back. An existing CRLF must not
  // gain a second CR, and half a pair, on which encodeURIComponent would throw, arrives as U+FFFD.
  it.each([
    ['quotes', 'He said "जय" & \'हो\'', 'He said "जय" & \'हो\''],
    ['line breaks, sent as CRLF', 'पहली पंक्ति\nदूसरी\r\nतीसरी', 'पहली पंक्ति\r\nदूसरी\r\nतीसरी'],
    ['Devanagari with joiners', 'क्\u200dष त्र ज्ञ ॐ', 'क्\u200dष त्र ज्ञ ॐ'],
    ['characters that would split the query', 'a=1&b=2?c#d%20e+f', 'a=1&b=2?c#d%20e+f'],
    ['half a surrogate pair', 'भजन \uD83D', 'भजन \uFFFD'],
  ])('carries %s in the body intact', (_, body, received) => {
    const link = mailtoLink({ email: 'maker@example.com', subject: 'विषय', body });
    expect(link).toMatch(MAILTO_SAFE);
    expect(hfield(link, 'body')).toBe(received);
    expect(hfield(link, 'subject')).toBe('विषय');
  });

  it('encodes each side of the address and keeps the "@"', () => {
    // The list is split at the comma and trimmed, then each address is cut at its last "@", which
    // keeps that sign out of the encoding.
    const link = mailtoLink({ email: ' "a b"@example.com , भक्त@उदाहरण.भारत ' });
    expect(link).toBe(
      'mailto:%22a%20b%22@example.com,' +
        `${encodeURIComponent('भक्त')}@${encodeURIComponent('उदाहरण.भारत')}`,
    );
  });

  it('makes the subject one line and leaves out empty fields', () => {
    // A break goes together with the blanks around it: "\n" and two spaces become one space, not
    // three.
    const link = mailtoLink({ subject: 'एक\n  दो\r\nतीन', body: '' });
    expect(link).toBe(`mailto:?subject=${encodeURIComponent('एक दो तीन')}`);
    // With no fields there is no "?" either.
    expect(mailtoLink({})).toBe('mailto:');
  });
});

describe('whatsAppLink and shareText', () => {
  it('appends the encoded text to the page, with "&" when the page has a query', () => {
    // The link's own "&y=2" must be encoded, or the text parameter would end at "x=1".
    const text = shareText({ message: '"राम" नाम\nसत्य', url: 'https://e.example/भजन?x=1&y=2' });
    expect(text).toBe('"राम" नाम\nसत्य\nhttps://e.example/भजन?x=1&y=2');
    const link = whatsAppLink('http://127.0.0.1:4871/_dev/social/whatsapp', text);
    expect(new URL(link).searchParams.get('text')).toBe(text);
    expect(new URL(link).pathname).toBe('/_dev/social/whatsapp');
    expect(new URL(whatsAppLink('https://w.example/send?phone=0', 'x')).search).toBe(
      '?phone=0&text=x',
    );
  });

  it('leaves out an empty message or link', () => {
    // A message of blanks counts as empty, so no newline is left in front of the link.
    expect(shareText({ message: '  ', url: 'https://e.example/' })).toBe('https://e.example/');
    expect(shareText({ message: 'केवल संदेश' })).toBe('केवल संदेश');
  });
});
