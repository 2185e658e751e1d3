/*
 * Guards the Hindi texts in two ways. One suite calls the catalog's getters and checks the strings
 * they return, the other reads the source files as text and looks for letters stored in split
 * form.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as catalog from './catalog';

/**
 * Collects the strings at any depth of arrays and objects. Other values, functions such as
 * `rebuilt` among them, add nothing.
 */
function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(allTexts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(allTexts);
  return [];
}

describe('text catalog', () => {
  it('fills every placeholder', () => {
    // The getters are called without arguments, so the name filter leaves out `fillPlaceholders`,
    // which needs a text.
    const entries = Object.entries(catalog).filter(([name]) => name.startsWith('get'));
    const texts = entries.flatMap(([, fn]) => allTexts((fn as () => unknown)()));
    // Without a minimum, an empty list would pass the brace check below.
    expect(texts.length).toBeGreaterThan(40);
    expect(texts.filter((t) => /[{}]/.test(t))).toEqual([]);
  });

  it('builds texts from the settings and keeps their spaces', () => {
    expect(catalog.getSyncMessages().syncBtnMessages.buttonText).toBe('भजन संचित करे');
    expect(catalog.getExitModalMessages().body).toBe('केलवरिन बंद करे?');
    expect(catalog.getAppRateMessages().okButton).toBe('हाँ ');
    // The trailing spaces are part of the text; trimming them in the catalog fails here.
    expect(catalog.getSyncMessages().syncBtnMessages.messages[4]).toBe('जिन्हे आप बाद में भी  ');
    expect(catalog.getSyncMessages().signInMessages.messages[1]).toBe('सभी भजनों को, ');
    expect(catalog.getProgressBarMessages()).toEqual({
      addingNewPosts: 'नए भजन जोड़े जा रहे है',
      addingCategoryPosts: 'भजन जोड़े जा रहे है',
      preparingSearch: 'भजन खोज के लिए तैयार किए जा रहे है',
    });
  });
});

// Letter and nukta written apart look the same as the single letter (ड़ and ड + ़) but are
// another text; Unicode normalisation (NFC) turns the single letters into the pair, so an editor
// or tool can change them without anyone seeing it.
describe('texts shown to the user', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return sources(path);
      // Tests are left out, so they may hold split letters as data.
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
    });

  it('write the nukta letters as single letters', () => {
    // Matches a consonant (U+0915 to U+0939) followed by the separate nukta U+093C. The paths are
    // relative, so the tests must run from the project root.
    const split = sources('src')
      .concat(sources('server/own'))
      .filter((file) => /[\u0915-\u0939]\u093c/.test(readFileSync(file, 'utf8')));
    expect(split).toEqual([]);
  });
});
