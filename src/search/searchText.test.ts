/*
 * Checks the search text functions from single words up to a whole post. Normalisation and word
 * cutting come first, then the Latin keys that let a typed spelling meet a Devanagari word, then
 * the stored and typed forms built from both. The expected values are written out as folded keys,
 * so a changed folding rule shows up here as a changed key.
 */
import { describe, expect, it } from 'vitest';
import { latinKey, lyricsLines, postSearchFields, searchTextOf } from './searchKeys';
import { indexQueryOf, normalizeText, queryWordsOf, slugText, wordsOf } from './searchText';

/**
 * NFKD splits this code point into the same pair as the constant below, so one removal of the
 * nukta sign serves both encodings.
 */
const DDA_ONE_LETTER = '\u095c'; // ड़ as one code point
const DDA_WITH_SIGN = '\u0921\u093c'; // ड followed by the nukta sign

describe('normalised words', () => {
  it.each([
    ['the nukta letter in either encoding, folded to its base', `ल${DDA_ONE_LETTER}की`, 'लडकी'],
    ['the same with the sign apart', `ल${DDA_WITH_SIGN}की`, 'लडकी'],
    ['joiners dropped', 'क्\u200dष \u200cश्री', 'क्ष श्री'],
    ['chandrabindu read as anusvara', 'आँगन', 'आंगन'],
    ['a half nasal before a stop read as anusvara', 'गोविन्द शम्भु', 'गोविंद शंभु'],
    ['a half nasal before ह or a semivowel kept', 'तुम्हारी कन्या', 'तुम्हारी कन्या'],
    ['Latin case and accents folded', 'Rām BHAJAN', 'ram bhajan'],
  ])('%s', (_name, text, normalised) => {
    // The consonant after the virama decides the nasal cases: द in गोविन्द lies within क to म, so
    // न् becomes the anusvara, while य in कन्या lies outside and न् stays.
    expect(normalizeText(text)).toBe(normalised);
  });

  it.each([
    [
      'spaces, punctuation and the danda separate',
      'राम,श्याम। "जय"-हो॥',
      ['राम', 'श्याम', 'जय', 'हो'],
    ],
    ['vowel signs and viramas stay inside', 'कृष्ण किताब', ['कृष्ण', 'किताब']],
    ['an apostrophe separates', "don't", ['don', 't']],
    ['each emoji is a word', 'राम🙏', ['राम', '🙏']],
  ])('%s', (_name, text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

describe('Latin keys', () => {
  // How people type these words in chats and search boxes, each beside the Devanagari.
  it.each([
    ['krishna', 'कृष्ण'],
    ['krishn', 'कृष्ण'],
    ['krsna', 'कृष्ण'],
    ['shyam', 'श्याम'],
    ['syam', 'श्याम'],
    ['hanumaan', 'हनुमान'],
    ['hanuman', 'हनुमान'],
    ['chalisa', 'चालीसा'],
    ['chaalisa', 'चालीसा'],
    ['jai', 'जय'],
    ['jay', 'जय'],
    ['deva', 'देवा'],
    ['dev', 'देवा'],
    ['ganesh', 'गणेश'],
    ['ganesha', 'गणेश'],
    ['shri', 'श्री'],
    ['shree', 'श्री'],
    ['sri', 'श्री'],
    ['ganpati', 'गणपति'],
    ['ganapati', 'गणपति'],
    ['govind', 'गोविन्द'],
    ['shambhu', 'शंभु'],
    ['mein', 'में'],
    ['main', 'मैं'],
    ['aarti', 'आरती'],
    ['arti', 'आरती'],
    ['murli', 'मुरली'],
    ['murali', 'मुरली'],
    ['bansuri', 'बाँसुरी'],
    ['vrindavan', 'वृंदावन'],
    ['wrindavan', 'वृंदावन'],
    ['darshan', 'दर्शन'],
    ['darsan', 'दर्शन'],
    ['palanhar', 'पालनहार'],
    ['phool', 'फूल'],
    ['fool', 'फूल'],
    ['gyan', 'ज्ञान'],
    ['om', 'ॐ'],
    ['dukh', 'दुःख'],
    ['aangan', 'आँगन'],
    ['tumhari', 'तुम्हारी'],
    ['kripa', 'कृपा'],
    ['bholenath', 'भोलेनाथ'],
    ['bholenaath', 'भोलेनाथ'],
    ['pahad', 'पहाड़'],
    ['bhajan', 'भजन'],
    ['bhajjan', 'भजन'],
  ])('%s meets %s', (typed, devanagari) => {
    // The Devanagari side goes through wordsOf because latinKey expects a normalised word. For
    // example, krishna loses its a and the h after s, then ri after k becomes r: krsn, which is
    // also what कृष्ण gives.
    expect(latinKey(typed)).toBe(latinKey(wordsOf(devanagari)[0]));
  });

  it.each([
    ['राम', 'श्याम'],
    ['मोहन', 'माधव'],
    ['की', 'के'],
    ['हरि', 'हर्ष'],
  ])('keeps %s and %s apart', (a, b) => {
    // The folding must not go so far that different words meet: हरि ends as hr and हर्ष as hrs.
    expect(latinKey(a)).not.toBe(latinKey(b));
  });

  it('keeps numbers whole', () => {
    // Doubled letters are merged but digits are not, so 11 does not shrink to 1.
    expect(latinKey('1108')).toBe('1108');
  });
});

describe('stored and typed forms', () => {
  it('stores the normalised words, then the keys, each once', () => {
    // Ram adds nothing of its own, since its key rm is already there from राम; 108 counts as a
    // Latin word and so appears only among the keys.
    expect(searchTextOf('राम राम Ram श्याम 108')).toBe('राम श्याम rm sim 108');
  });

  it('types a Devanagari word as its normalised form and a Latin word as its key', () => {
    // Quotes and the colon merely separate words, so OR and title: are searched as plain words,
    // not as operators.
    expect(queryWordsOf(`Hanumaan "OR" title:ल${DDA_WITH_SIGN}की`)).toEqual([
      'hnumn',
      'or',
      'title',
      'लडकी',
    ]);
    expect(indexQueryOf('  jai   ganesh deva ')).toBe('ji gnes dev');
    // Twelve words are typed and the last two are dropped.
    expect(queryWordsOf('क ख ग घ च छ ज झ ट ठ ड ढ')).toHaveLength(10);
  });

  it('reads a percent-encoded slug as its words, and a bad one as it is', () => {
    expect(slugText('%e0%a4%b0%e0%a4%be%e0%a4%ae-%e0%a4%95%e0%a5%80')).toBe('राम की');
    // The lone percent sign makes decoding throw; the text is then kept undecoded, but its hyphens
    // still become spaces.
    expect(slugText('ram-ki-100%')).toBe('ram ki 100%');
  });

  it('splits lyrics into lines at breaks and paragraphs, the video left out', () => {
    const html =
      '<p>&#8220;राम&#8221; आओ<br />\nश्याम</p>\n<p><iframe title="t" src="https://x/embed/y"></iframe></p>\n<p>तीसरी</p>';
    // The iframe goes with its content, which leaves its paragraph blank, and blank lines are
    // filtered out.
    expect(lyricsLines(html)).toEqual(['“राम” आओ', 'श्याम', 'तीसरी']);
  });

  it('gives a post its title, slug and number, its first line and its lyrics', () => {
    // The slug's murli and the title's मुरली share one key, stored once; wale becomes vle, and the
    // number 12 passes through unchanged.
    expect(
      postSearchFields({
        id: 12,
        title: '&#8220;राम&#8221; की मुरली',
        slug: 'murli-wale',
        content: '<p>मन मेरा<br />\nश्याम</p>',
      }),
    ).toEqual({
      title: 'राम की मुरली rm ki murli vle 12',
      firstLine: 'मन मेरा mn mer',
      lyrics: 'मन मेरा श्याम mn mer sim',
    });
  });
});
