// Devanagari to Latin, roughly as people spell Hindi words in web addresses, for the slugs.
const CONSONANTS: Record<string, string> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  ळ: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};
const VOWELS: Record<string, string> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ee',
  उ: 'u',
  ऊ: 'oo',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
};
const SIGNS: Record<string, string> = {
  'ा': 'a',
  'ि': 'i',
  'ी': 'i',
  'ु': 'u',
  'ू': 'u',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
};
const NASALS: Record<string, string> = { 'ं': 'n', 'ँ': 'n', 'ः': 'h' };
const VIRAMA = '्';
const NUKTA = '़';

/** Latin letters for a Devanagari text; the inherent vowel is dropped at the end of a word. */
function transliterate(text: string): string {
  let out = '';
  let pendingVowel = false;
  const flush = (endOfWord: boolean) => {
    if (pendingVowel && !endOfWord) out += 'a';
    pendingVowel = false;
  };
  for (const ch of text) {
    if (ch === NUKTA) continue;
    const consonant = CONSONANTS[ch];
    if (consonant !== undefined) {
      flush(false);
      out += consonant;
      pendingVowel = true;
    } else if (SIGNS[ch] !== undefined) {
      pendingVowel = false;
      out += SIGNS[ch];
    } else if (ch === VIRAMA) {
      pendingVowel = false;
    } else if (NASALS[ch] !== undefined) {
      flush(false);
      out += NASALS[ch];
    } else if (VOWELS[ch] !== undefined) {
      flush(false);
      out += VOWELS[ch];
    } else {
      flush(true);
      out += /[A-Za-z0-9]/.test(ch) ? ch.toLowerCase() : ' ';
    }
  }
  flush(true);
  return out;
}

/** A WordPress-style slug: lower-case Latin words joined by "-". */
export function slugify(text: string): string {
  return transliterate(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('-');
}
