/*
 * Runs the same searches offline and online and checks where the song meant comes among the hits.
 * One demo search is started for the whole file and shared by the tests; the group's parameter
 * picks its offline or online method, and the place found is counted from 0. The last group judges
 * a whole table of queries and sets bounds on the shares found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoQuery } from '../../server/site/searchQueries';
import {
  judgeDemoQueries,
  placeOfMeant,
  startDemoSearch,
  type DemoSearch,
} from '../testing/demoSearch';

// The demo catalogue searched as people type, offline in a real store and online in the dev
// search service behind the indexer: the same songs, in the same places.

let demo: DemoSearch;
beforeAll(async () => {
  demo = await startDemoSearch();
}, 60_000);
// If the start failed, `demo` is still undefined; the optional call keeps this hook from adding an
// error of its own.
afterAll(() => demo?.close());

/**
 * The letter and its nukta as two code points. Escapes are used because the single code point
 * U+095C looks the same on screen.
 */
const DDA_APART = '\u0921\u093c';

describe.each(['offline', 'online'] as const)('searching the demo catalogue %s', (way) => {
  const search = (q: string) => demo[way](q);

  it.each<[string, DemoQuery]>([
    ['a title in Latin letters', { q: 'ram ki murli', id: 4795, kind: 'line' }],
    ['long vowels typed double', { q: 'raam kee murlee', id: 4795, kind: 'line' }],
    ['krsna for कृष्ण', { q: 'krsna keshav ki arti', id: 3032, kind: 'line' }],
    ['krishna for कृष्ण', { q: 'krishna keshav ki aarti', id: 3032, kind: 'line' }],
    ['w for व and e for ए', { q: 'ayodhya wale shankar', id: 4612, kind: 'line' }],
    ['a half-typed last word', { q: 'mathura wale kan', id: 4115, kind: 'line' }],
    ['half nasal for anusvara', { q: 'गोविन्द की ढोलक', id: 1571, kind: 'line' }],
    ['a half-typed Devanagari word', { q: 'मथुरा वाले का', id: 4115, kind: 'line' }],
  ])('finds %s first', async (_name, query) => {
    expect(placeOfMeant(query, await search(query.q), demo.titleOf)).toBe(0);
  });

  it.each<[string, DemoQuery]>([
    ['the nukta letter typed apart', { q: `श्याम ब${DDA_APART}े दयालु`, id: 4730, kind: 'title' }],
    ['the nukta left out', { q: 'हरि की डफली', id: 4461, kind: 'title' }],
    ['a first line in Latin', { q: 'gokul mein baje murli madhur', id: 3798, kind: 'line' }],
    [
      'a first line, nasal vowels typed bare',
      { q: 'charno me pada hu keshav tere', id: 1278, kind: 'line' },
    ],
    ['a first line in Devanagari', { q: 'नैनों में बसो मोहन हमारे', id: 2253, kind: 'line' }],
  ])('finds %s among the first 10', async (_name, query) => {
    const place = placeOfMeant(query, await search(query.q), demo.titleOf);
    // Both bounds are needed: a negative place would pass the upper one alone.
    expect(place).toBeGreaterThanOrEqual(0);
    expect(place).toBeLessThan(10);
  });

  it('ranks a title match before a first-line match before one in the lyrics', async () => {
    // मुरली: in the titles of some songs, the first lines of others, the lyrics of most.
    const hits = await search('murli');
    // First-line and lyrics matches both count as other, so the check below asks for ten title
    // matches in front of either.
    const where = hits.map((h) => (/मुरली/.test(h.title ?? '') ? 'title' : 'other'));
    expect(where.slice(0, 10)).toEqual(Array(10).fill('title'));
  });

  it.each(['"राम" OR', 'राम:भजन', 'राम AND NOT', '-राम *'])('searches %s as text', async (q) => {
    const hits = await search(q);
    // Must come with the next check, since `every` is true of an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.slice(0, 5).every((h) => /राम/.test(h.title ?? ''))).toBe(true);
  });
});

describe('the table of searches', () => {
  it('finds the song meant in the first 10 at least 95 % of the time, both ways alike', async () => {
    const report = await judgeDemoQueries(demo);
    // With at least 100 queries one miss moves a share by no more than one point; at exactly 100,
    // 95 must be found each way and at most 5 may be apart.
    expect(report.queries).toBeGreaterThanOrEqual(100);
    expect(report.foundOffline / report.queries).toBeGreaterThanOrEqual(0.95);
    expect(report.foundOnline / report.queries).toBeGreaterThanOrEqual(0.95);
    // The first 10 online and offline share at least 8 songs, all but a few queries.
    expect(report.apart.length / report.queries).toBeLessThanOrEqual(0.05);
  }, 60_000);
});
