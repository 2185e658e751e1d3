import Sanscript from '@indic-transliteration/sanscript';
import { decodeHTML } from 'entities';
import { toPlainText } from '../texts/plainText';
import { DEVANAGARI, foldLatin, LATIN_WORD, slugText, wordsOf } from './searchText';

// The search keys of stored text (see searchText.ts): computed when a post is stored and when it
// is indexed, never while searching.

const latinKeys = new Map<string, string>();
const MAX_REMEMBERED = 50_000;

/** Devanagari (normalised) in plain Latin letters, as IAST without its marks. */
function devanagariToLatin(word: string): string {
  const iast = Sanscript.t(word.replace(/ॐ/g, 'ओम').replace(/ज्ञ/g, 'ग्य'), 'devanagari', 'iast');
  return (
    iast
      // The anusvara sounds as m before a labial, else as n.
      .replace(/ṃ(?=[pbm])/g, 'm')
      .replace(/ṃ/g, 'n')
      .replace(/ḥ/g, '')
      .normalize('NFD')
      .replace(/[^a-z0-9]/g, '')
  );
}

/** The loose Latin key of one normalised word; '' for a word of another script. */
export function latinKey(word: string): string {
  if (LATIN_WORD.test(word)) return foldLatin(word);
  if (!DEVANAGARI.test(word)) return '';
  let key = latinKeys.get(word);
  if (key === undefined) {
    key = foldLatin(devanagariToLatin(word));
    // Song texts share most of their words: remembering them makes keying a page cheap.
    if (latinKeys.size >= MAX_REMEMBERED) latinKeys.clear();
    latinKeys.set(word, key);
  }
  return key;
}

/**
 * The form in which a text is stored for search: its distinct normalised words followed by the
 * Latin keys of its Devanagari and Latin words (a Latin word is kept only as its key), joined
 * by spaces.
 */
export function searchTextOf(text: string): string {
  const out = new Set<string>();
  const keys = new Set<string>();
  for (const word of wordsOf(text)) {
    const key = latinKey(word);
    if (!LATIN_WORD.test(word)) out.add(word);
    if (key) keys.add(key);
  }
  return [...out, ...keys].join(' ');
}

/** What a post is searched by, each in its stored form (`searchTextOf`). */
export interface PostSearchFields {
  /** The title, the slug's words and the post's number. */
  title: string;
  /** The first line of the lyrics. */
  firstLine: string;
  /** The whole lyrics. */
  lyrics: string;
}

/** A post's search fields; its title is the site's rendered HTML, as stored. */
export function postSearchFields(post: {
  id: unknown;
  title: string;
  slug?: string | null;
  content: string;
}): PostSearchFields {
  const lines = lyricsLines(post.content);
  return {
    title: searchTextOf(
      `${toPlainText(post.title)} ${slugText(post.slug ?? '')} ${String(post.id ?? '')}`,
    ),
    firstLine: searchTextOf(lines[0] ?? ''),
    lyrics: searchTextOf(lines.join(' ')),
  };
}

// (Here, not beside the query's words: the entity tables load with the keys, after the first
// screen.) Tags whose edges end a line of lyrics; code and frames are dropped with their content.
const LINE_EDGE = /<\/?(?:br|p|div|li|tr|h[1-6]|blockquote)\b[^>]*>/gi;
const DROPPED = /<(script|style|template|iframe)\b[\s\S]*?<\/\1\s*>/gi;
const TAG = /<[^>]*>/g;

/**
 * The lines of a lyrics HTML, as text, empty lines left out. Read for search only (never
 * shown), so the site's simple markup is cut by patterns rather than parsed: several times
 * faster, which counts when a full load keys every post.
 */
export function lyricsLines(html: string): string[] {
  return String(html ?? '')
    .replace(DROPPED, ' ')
    .split(LINE_EDGE)
    .map((line) => decodeHTML(line.replace(TAG, ' ')).trim())
    .filter((line) => line !== '');
}
