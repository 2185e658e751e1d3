import { describe, expect, it } from 'vitest';
import * as catalog from './catalog';

function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(allTexts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(allTexts);
  return [];
}

describe('text catalog', () => {
  it('fills every placeholder', () => {
    const entries = Object.entries(catalog).filter(([name]) => name.startsWith('get'));
    const texts = entries.flatMap(([, fn]) => allTexts((fn as () => unknown)()));
    expect(texts.length).toBeGreaterThan(40);
    expect(texts.filter((t) => /[{}]/.test(t))).toEqual([]);
  });

  it('builds texts from the settings and keeps their spaces', () => {
    expect(catalog.getSyncMessages().syncBtnMessages.buttonText).toBe('भजन संचित करे');
    expect(catalog.getExitModalMessages().body).toBe('केलवरिन बंद करे?');
    expect(catalog.getAppRateMessages().okButton).toBe('हाँ ');
    expect(catalog.getSyncMessages().syncBtnMessages.messages[4]).toBe('जिन्हे आप बाद में भी  ');
    expect(catalog.getSyncMessages().signInMessages.messages[1]).toBe('सभी भजनों को, ');
    expect(catalog.getProgressBarMessages()).toEqual({
      addingNewPosts: 'नए भजन जोड़े जा रहे है',
      addingCategoryPosts: 'भजन जोड़े जा रहे है',
    });
  });
});
