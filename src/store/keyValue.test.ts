/*
 * Writes through setItem and reads back through getItem against a database made anew for each
 * test, so no key leaks between tests. Where getItem would hide the state of the table, the tests
 * go to appConfigs with plain SQL, to count its rows or to plant one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { executeSql } from './database';
import { getItem, removeItem, setItem } from './keyValue';
import { freshDatabase } from '../testing/database';

/**
 * Each text serves as key and as value, so the lookup by name has to match it exactly as well as
 * the value coming back whole.
 */
const awkwardTexts: [string, string][] = [
  ['quotes and apostrophes', `he said "it's" ok`],
  ['newlines', 'line one\nline two\r\nline three'],
  ['SQL punctuation', "'; DROP TABLE appConfigs; --"],
  ['LIKE wildcards', '100% _under_'],
  ['NUL', 'before\u0000after'],
  ['10,000 characters', 'क'.repeat(10_000)],
  ['Devanagari with combining signs', 'श्री कृष्ण गोविन्द हरे मुरारे'],
  ['emoji', '🙏🪔 जय'],
  ['JSON', JSON.stringify({ postViewCount: 3, appRated: false })],
];

describe('key-value store', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('reads a key that was never written as absent', async () => {
    expect(await getItem('user')).toBeUndefined();
  });

  it('keeps one row per key, holding the latest value', async () => {
    await setItem('indestrialPostViewCount', '1');
    await setItem('indestrialPostViewCount', '0');
    expect(await getItem('indestrialPostViewCount')).toBe('0');
    // getItem reads the first row alone, so a second row for the key would show in this count.
    expect(await executeSql('SELECT COUNT(*) AS n FROM appConfigs')).toEqual([{ n: 1 }]);
  });

  it.each(awkwardTexts)('stores %s exactly, as key and as value', async (_label, text) => {
    await setItem(text, text);
    expect(await getItem(text)).toBe(text);
  });

  it('overwrites a row that holds the empty text (which reads as absent)', async () => {
    await executeSql("INSERT INTO appConfigs (name, value) VALUES ('suggestFormData', '')");
    expect(await getItem('suggestFormData')).toBeUndefined();
    // One row is found here, so setItem takes the update; an INSERT OR IGNORE would leave the
    // empty text standing.
    await setItem('suggestFormData', '{"name":"x"}');
    expect(await getItem('suggestFormData')).toBe('{"name":"x"}');
  });

  it('removes a key', async () => {
    await setItem('remoteMessage', '{}');
    await removeItem('remoteMessage');
    expect(await getItem('remoteMessage')).toBeUndefined();
  });
});
