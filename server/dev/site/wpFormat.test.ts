/*
 * Holds texturize, wpJson and slugify to fixed pairs of input and output; they are plain functions
 * of their argument, so no server runs here.
 */
import { describe, expect, it } from 'vitest';
import { slugify } from './transliterate';
import { texturize, wpJson } from './wpFormat';

describe('texturize', () => {
  it.each([
    ['"राम श्याम" बोलो', '&#8220;राम श्याम&#8221; बोलो'],
    ['जय राम - श्याम', 'जय राम &#8211; श्याम'],
    ['राम & श्याम', 'राम &#038; श्याम'],
    ['तेरा नाम...', 'तेरा नाम&#8230;'],
    ["भक्त का 'प्रेम'", 'भक्त का &#8216;प्रेम&#8217;'],
    ["don't", 'don&#8217;t'],
    ['&#8220; stays', '&#8220; stays'],
  ])('%s', (text, rendered) => {
    expect(texturize(text)).toBe(rendered);
  });
});

describe('wpJson', () => {
  it('escapes beyond ASCII and slashes as PHP does', () => {
    expect(wpJson({ a: 'राम/😀' })).toBe('{"a":"\\u0930\\u093e\\u092e\\/\\ud83d\\ude00"}');
    expect(JSON.parse(wpJson({ a: 'राम/😀' }))).toEqual({ a: 'राम/😀' });
  });
});

describe('slugify', () => {
  it.each([
    ['राम भजन', 'ram-bhajan'],
    ['श्याम तेरी मुरली', 'shyam-teri-murali'],
    ['“राम” – कृष्ण…', 'ram-krishn'],
    ['आरती 2026', 'aarati-2026'],
    ['!!!', ''],
  ])('%s', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});
