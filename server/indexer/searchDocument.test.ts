/*
 * Checks how one post from the REST API becomes a search document, without a site or a search
 * service. A well-formed post is the base, and the cases vary its categories or replace it with
 * incomplete or unusable input.
 */
import { describe, expect, it } from 'vitest';
import { plainTitle, toSearchDocument } from './searchDocument';

/**
 * The build's category 38820 stands second, so a categoryId of 38820 can't come from the fallback
 * to the first category.
 */
const post = {
  id: 4711,
  date: '2026-06-15T06:11:38',
  slug: 'ram-bhajan',
  title: { rendered: '&#8220;राम&#8221; &#8211; श्याम &#038; <em>कृष्ण</em>&#8230;' },
  link: 'http://site.test/ram-bhajan/',
  content: { rendered: '<p>राम<br />\nश्याम</p>\n', protected: false },
  featured_image_url_td_100x70: 'http://site.test/wp-content/uploads/2026/06/ram-100x70.png',
  categories: [38821, 38820],
  tags: [],
};

describe('toSearchDocument', () => {
  it('keeps the members the app reads, the title as plain text', () => {
    // In titleKeys the slug adds only "bjn", as "rm" is there from the title, and the id comes
    // last. firstLineKeys stops at the line break.
    expect(toSearchDocument(post, 38820)).toEqual({
      id: 4711,
      date: '2026-06-15T06:11:38',
      slug: 'ram-bhajan',
      title: '“राम” – श्याम & कृष्ण…',
      link: 'http://site.test/ram-bhajan/',
      content: '<p>राम<br />\nश्याम</p>\n',
      featured_image_url_td_100x70: 'http://site.test/wp-content/uploads/2026/06/ram-100x70.png',
      categoryId: 38820,
      categories: [38821, 38820],
      titleKeys: 'राम श्याम कृष्ण rm sim krsn bjn 4711',
      firstLineKeys: 'राम rm',
      lyricsKeys: 'राम श्याम rm sim',
    });
  });

  it.each([
    ['the single category when the post is in it', [38821, 38820], 38820],
    ['else the first category', [38821, 38822], 38821],
    ['numeric texts as numbers', ['38822'], 38822],
    ['null without categories', [], null],
  ])('sets categoryId to %s', (_name, categories, categoryId) => {
    expect(toSearchDocument({ ...post, categories }, 38820)?.categoryId).toBe(categoryId);
  });

  // An id must be a whole number of 0 or more, or a text of digits; "abc" stays a text and is
  // refused.
  it.each([
    ['no id', { title: { rendered: 'x' } }],
    ['a negative id', { id: -3 }],
    ['a text id that is no number', { id: 'abc' }],
    ['not an object', 'post'],
    ['null', null],
  ])('gives no document for a post with %s', (_name, raw) => {
    expect(toSearchDocument(raw, 38820)).toBeUndefined();
  });

  // The text id "12" becomes a number, and with title and slug empty it is all that titleKeys
  // holds.
  it('turns missing and null members into empty texts and a null thumbnail', () => {
    expect(
      toSearchDocument(
        { id: '12', title: null, content: {}, featured_image_url_td_100x70: null },
        1,
      ),
    ).toEqual({
      id: 12,
      date: '',
      slug: '',
      title: '',
      link: '',
      content: '',
      featured_image_url_td_100x70: null,
      categoryId: null,
      categories: [],
      titleKeys: '12',
      firstLineKeys: '',
      lyricsKeys: '',
    });
  });

  it('reads a plain-text title as it is', () => {
    // A bare "&" followed by a space starts no entity, so decoding leaves it alone.
    expect(plainTitle('राम & श्याम')).toBe('राम & श्याम');
  });
});
