/**
 * How text is read for search, the same in the local store, the search index's documents and
 * the dev search service: the stored keys and the typed words go through these functions alone,
 * so that a word found offline is found online too.
 *
 * Two forms of each word are kept:
 * - the normalised word: Unicode compatibility form, nukta dropped (ड़ as one letter or as ड
 *   plus the sign read alike, and folded to ड), joiners dropped, chandrabindu read as anusvara,
 *   a nasal consonant with virama before a consonant read as anusvara (गोविन्द = गोविंद),
 *   lower case, Latin accents dropped;
 * - the loose Latin key, for words typed in Latin letters: the word in Latin letters (Devanagari
 *   through the IAST transliteration), then folded so that common spellings of one sound meet
 *   (see `foldLatin`).
 * A Devanagari word is matched by its normalised form; a Latin word by its key. The keys of
 * stored text are made in `searchKeys.ts`, which loads the transliteration tables: this module
 * is all that a typed query needs.
 */

/** Words of a query that count, as MeiliSearch limits it. */
export const MAX_QUERY_WORDS = 10;

const NUKTA_JOINERS_ACCENTS = /\u093c|\u200c|\u200d|[\u0300-\u036f]/g;
const CHANDRABINDU = /\u0901/g;
const ANUSVARA = '\u0902';
// न्द, म्ब...: a half nasal before a stop is the same sound as the anusvara (not before ह, य,
// र, ल, व or a sibilant: तुम्हारी, कन्या).
const NASAL_VIRAMA = /[ङञणनम]\u094d(?=[क-म])/g;

/** The normalised form of a text (see above); spaces and punctuation stay as they are. */
export function normalizeText(text: string): string {
  return String(text ?? '')
    .normalize('NFKD')
    .replace(NUKTA_JOINERS_ACCENTS, '')
    .replace(CHANDRABINDU, ANUSVARA)
    .replace(NASAL_VIRAMA, ANUSVARA)
    .normalize('NFC')
    .toLowerCase();
}

// A word is a run of letters, combining marks (vowel signs and viramas stay inside words) and
// digits; spaces, punctuation (the danda included) and symbols separate words; an emoji is a word.
const WORD = /[\p{L}\p{M}\p{N}]+|\p{Extended_Pictographic}/gu;
export const DEVANAGARI = /[\u0900-\u097f]/;
export const LATIN_WORD = /^[a-z0-9]+$/;

const JOINERS = /\u200c|\u200d/g;
const wordForms = new Map<string, string[]>();
const MAX_REMEMBERED = 50_000;

/**
 * The normalised words of a text. Words are cut first and each normalised once (song texts
 * repeat their words, so most are remembered); a normalised word that the compatibility form
 * splits is cut again.
 */
export function wordsOf(text: string): string[] {
  const out: string[] = [];
  for (const raw of String(text ?? '')
    .replace(JOINERS, '')
    .match(WORD) ?? []) {
    let forms = wordForms.get(raw);
    if (forms === undefined) {
      forms = normalizeText(raw).match(WORD) ?? [];
      if (wordForms.size >= MAX_REMEMBERED) wordForms.clear();
      wordForms.set(raw, forms);
    }
    out.push(...forms);
  }
  return out;
}

/**
 * A Latin spelling folded so that the usual ways of writing one Hindi sound meet: long and
 * short vowels alike (aa/a, ee/i, oo/u), every "a" after the first letter dropped (so the
 * inherent vowel, written or not, and a final "a" make no difference: ganpati = ganapati), "h"
 * after a consonant dropped (sh/s, ch/c, bh/b, ph/p), f/p, w/v, z/j, q/k, x/ks, y read as i
 * (jai = jaya), "ri" after a consonant read as r (krishna = krsna, shri = sri), a final n
 * after a vowel dropped (mein = me), doubled letters as one. Applied alike to typed words and to the transliterated Devanagari, so it needs to
 * match, not to be good spelling.
 */
export function foldLatin(word: string): string {
  let w = word
    .replace(/x/g, 'ks')
    .replace(/q/g, 'k')
    .replace(/z/g, 'j')
    .replace(/f/g, 'p')
    .replace(/w/g, 'v')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ei/g, 'e')
    .replace(/y/g, 'i');
  const lead = w.startsWith('a') ? 'a' : '';
  w = lead + w.replace(/^a+/, '').replace(/a/g, '');
  w = w.replace(/([bcdgjklmnprstv])h+/g, '$1');
  w = w.replace(/([bcdghjklmnpstv])ri/g, '$1r');
  // A nasalised final vowel is as often typed without its n (mein/me, hoon/hu, main/mai).
  w = w.replace(/([aeiou])n$/, '$1');
  return w.replace(/([a-z])\1+/g, '$1');
}

/**
 * The typed words as the stored forms they match: a Devanagari word (or one of another
 * script) as its normalised form, a Latin word as its key; at most MAX_QUERY_WORDS.
 */
export function queryWordsOf(query: string): string[] {
  return wordsOf(query)
    .slice(0, MAX_QUERY_WORDS)
    .map((word) => (LATIN_WORD.test(word) ? foldLatin(word) : word));
}

/** The query as the search index is asked with it: its matching forms, space-separated. */
export function indexQueryOf(query: string): string {
  return queryWordsOf(query).join(' ');
}

/** A percent-encoded slug (a Devanagari title's, as WordPress makes it) as its words' text. */
export function slugText(slug: string): string {
  let text = String(slug ?? '');
  try {
    text = decodeURIComponent(text);
  } catch {
    // Not percent-encoding after all: read as it is.
  }
  return text.replace(/-/g, ' ');
}
