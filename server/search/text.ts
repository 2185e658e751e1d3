import { Parser } from 'htmlparser2';

/** Words at most a query is read for, as MeiliSearch limits it. */
export const MAX_QUERY_WORDS = 10;

// A word is a run of letters, combining marks (Devanagari vowel signs and viramas stay inside
// words), digits and joiners; spaces, punctuation and symbols separate words; each emoji is a
// word of its own.
const WORD = /[\p{L}\p{M}\p{N}\u200c\u200d]+|\p{Extended_Pictographic}/gu;
const LATIN_ACCENTS = /[\u0300-\u036f]/g;
const LOOKS_LIKE_HTML = /<[a-zA-Z/!]/;

/** Lower case, Latin accents dropped, so that "Rām" and "ram" meet. */
export function normalize(text: string): string {
  return text.normalize('NFKD').replace(LATIN_ACCENTS, '').normalize('NFC').toLowerCase();
}

export function wordsOf(text: string): string[] {
  return normalize(text).match(WORD) ?? [];
}

/** The text of an HTML fragment: tags dropped, entities decoded. */
export function htmlToText(html: string): string {
  const parts: string[] = [];
  const parser = new Parser(
    {
      ontext: (text) => parts.push(text),
      onclosetag: () => parts.push(' '),
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return parts.join('');
}

/** The words of one value of a document: texts (HTML as its text), numbers, arrays, objects. */
export function valueWords(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(...wordsOf(LOOKS_LIKE_HTML.test(value) ? htmlToText(value) : value));
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    out.push(String(value));
  } else if (Array.isArray(value)) {
    for (const item of value) valueWords(item, out);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) valueWords(item, out);
  }
  return out;
}

/** The words of a query, at most MAX_QUERY_WORDS. */
export function queryWords(q: string): string[] {
  return wordsOf(q).slice(0, MAX_QUERY_WORDS);
}
