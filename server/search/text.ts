import { Parser } from 'htmlparser2';
// Words are read as the app reads them (normalisation, word boundaries), so that the index
// matches the forms the app stores and asks with.
import { MAX_QUERY_WORDS, normalizeText, wordsOf } from '../../src/search/searchText';

export { MAX_QUERY_WORDS, wordsOf };

const LOOKS_LIKE_HTML = /<[a-zA-Z/!]/;

/** Lower case, accents dropped, Devanagari normalised, so that "Rām" and "ram" meet. */
export const normalize = normalizeText;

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
