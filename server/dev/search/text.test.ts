/*
 * Pins down how text is split into words for Devanagari, Latin and emoji input, and how HTML,
 * nested values and queries are reduced to such words.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText, queryWords, valueWords, wordsOf } from './text';

describe('words', () => {
  it.each([
    ['spaces and punctuation separate', 'राम,श्याम। "जय"-हो', ['राम', 'श्याम', 'जय', 'हो']],
    ['vowel signs and viramas stay inside', 'कृष्ण किताब श्याम', ['कृष्ण', 'किताब', 'श्याम']],
    ['Latin folds case and accents', 'Rām BHAJAN', ['ram', 'bhajan']],
    ['an apostrophe separates', "don't", ['don', 't']],
    ['each emoji is a word', 'राम😀🙏', ['राम', '😀', '🙏']],
    ['% and _ are no words', '% _ %_', []],
  ])('%s', (_name, text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });

  it('reads HTML as its text, entities decoded', () => {
    const html =
      '<p>&#8220;राम&#8221; आओ<br />\nश्याम</p>\n<p><iframe title="t" src="https://x/embed/y"></iframe></p>';
    // htmlToText keeps the decoded quotation marks, while valueWords drops them; the iframe's
    // attributes appear in neither.
    expect(htmlToText(html).trim().split(/\s+/)).toEqual(['“राम”', 'आओ', 'श्याम']);
    expect(valueWords(html)).toEqual(['राम', 'आओ', 'श्याम']);
  });

  it('reads numbers, arrays and nested values', () => {
    // Object keys and null give no words: `a` is absent from the result.
    expect(valueWords([38820, { a: 'राम' }, null, true])).toEqual(['38820', 'राम', 'true']);
  });

  it('reads at most ten words of a query', () => {
    // Twelve words go in, so two are dropped.
    expect(queryWords('क ख ग घ च छ ज झ ट ठ ड ढ')).toHaveLength(10);
  });
});
