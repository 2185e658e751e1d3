/*
 * Tests the search server from outside, through the public client and, for raw requests, `fetch`.
 * One server is started for the whole run and filled once with a small set of documents, which the
 * matching, filter and query-text tests only read. The ranking tests add a second index of their
 * own on the same server. Expected ids are given in order, so nearly every case checks ranking as
 * well as matching.
 */
import { Meilisearch, MeilisearchApiError, type Index } from 'meilisearch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevSearch, type RunningSearch } from './start';
import { doc } from './testDocuments';

/**
 * Ids ascend in the order of adding, so documents that rank equal come out by id. Number 5 has राम
 * only as the start of a longer word, 7 has it only in the content, and 8 and 9 differ from the
 * rest in their categories. Changing a text here shifts the expected lists in several tests.
 */
const DOCS = [
  doc(1, 'राम श्याम कृष्ण', 'भजन'),
  doc(2, 'राम श्याम', 'मन'),
  doc(3, 'राम', 'चरण'),
  doc(4, 'श्याम कृष्ण', 'नाम'),
  doc(5, 'रामायण कथा', 'दर्शन', { slug: 'ramayan-katha' }),
  doc(6, 'किताब', 'पुस्तक'),
  doc(7, 'मीरा', 'राम मेरे मन में'),
  doc(8, 'गोविंद राम', 'प्रभु', { slug: 'govind-ram-bhajan', categoryId: 38821, categories: [38821] }),
  doc(9, 'साँवरे राम', 'जय', { categories: [38820, 38821] }),
  {
    ...doc(10, 'हरि', ''),
    content:
      '<p>हरि<br />\nबोल</p>\n<p><iframe title="x" src="https://www.youtube.com/embed/abcdefghijk?feature=oembed"></iframe></p>\n',
  },
];

let search: RunningSearch;
let index: Index;
beforeAll(async () => {
  search = await startDevSearch();
  const admin = new Meilisearch({ host: search.url, apiKey: search.masterKey }).index('bhajans');
  // `waitTask` holds each step until the server has finished it. The order title, slug, content
  // set below is also the order of rank, 0 to 2, on which the expected lists rest.
  await admin.updateFilterableAttributes(['categoryId', 'categories']).waitTask();
  await admin.updateSearchableAttributes(['title', 'slug', 'content']).waitTask();
  await admin.addDocuments(DOCS, { primaryKey: 'id' }).waitTask();
  // The tests search with the search key; the master key is used only to fill the index.
  index = new Meilisearch({ host: search.url, apiKey: search.searchKey }).index('bhajans');
});
afterAll(() => search.close());

const ids = async (q: string, options = {}) =>
  (await index.search(q, options)).hits.map((h) => h.id);

describe('matching', () => {
  // For राम, 5 matches only by prefix but in the title, while 7 has the exact word in the content.
  // The attribute weighs more than exactness: 5 scores 0 * 2 + 1 = 1 and 7 scores 2 * 2 + 0 = 4,
  // so 5 comes first. With three words, 4 is absent although it holds the last two, because words
  // are dropped only from the end and the first must be there.
  it.each([
    ['the last word as a prefix', 'रा', [1, 2, 3, 5, 8, 9, 7]],
    ['other words only whole', 'रा श्याम', []],
    ['all words first, then words dropped from the end', 'राम श्याम कृष्ण', [1, 2, 3, 8, 9, 7]],
    ['title before content, an exact word before a prefix', 'राम', [1, 2, 3, 8, 9, 5, 7]],
    ['a Latin slug', 'govind', [8]],
    ['a slug word by prefix', 'ramay', [5]],
    ['vowel signs inside words', 'कि', [6]],
    ['a consonant that follows a vowel sign', 'त', []],
    ['the text of the content', 'बोल', [10]],
    ['no tag names', 'iframe', []],
    ['no line-break tags', 'br', []],
    ['no address of the embed', 'youtube', []],
  ])('finds %s', async (_name, q, expected) => {
    expect(await ids(q)).toEqual(expected);
  });

  it('answers as MeiliSearch does', async () => {
    // The full order is 1, 2, 3, 8, 9, 7: two documents with both words, then four with राम alone.
    // Skipping one and taking two gives 2 and 3, while the total still counts all six.
    const result = await index.search('राम श्याम', { limit: 2, offset: 1 });
    // Compares the key list itself, so an extra, missing or reordered field fails.
    expect(Object.keys(result)).toEqual([
      'hits',
      'query',
      'processingTimeMs',
      'limit',
      'offset',
      'estimatedTotalHits',
    ]);
    expect(result).toMatchObject({ query: 'राम श्याम', limit: 2, offset: 1, estimatedTotalHits: 6 });
    expect(result.hits.map((h) => h.id)).toEqual([2, 3]);
    expect(result.hits[0]).toEqual(DOCS[1]);
    expect(result.processingTimeMs).toEqual(expect.any(Number));
  });

  it('treats an empty q as a placeholder search: the first documents, 20 by default', async () => {
    const all = await index.search('');
    expect(all.hits.map((h) => h.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([all.limit, all.offset, all.estimatedTotalHits]).toEqual([20, 0, 10]);
    expect(await ids('', { limit: 3, offset: 2 })).toEqual([3, 4, 5]);
    expect(await ids('', { filter: ['categoryId = 38821 '] })).toEqual([8]);
  });

  it('searches by GET as well', async () => {
    // In a URL the limit is the text '5', and the answer must give it back as a number.
    const query = new URLSearchParams({ q: 'राम', filter: 'categoryId = 38821 ', limit: '5' });
    const res = await fetch(`${search.url}/indexes/bhajans/search?${query}`, {
      headers: { Authorization: `Bearer ${search.searchKey}` },
    });
    const body = await res.json();
    expect(body.hits.map((h: { id: number }) => h.id)).toEqual([8]);
    expect(body.limit).toBe(5);
  });
});

describe('filters', () => {
  it('finds only the category of "categoryId = 38820 " (trailing blank)', async () => {
    // The unfiltered order for राम without 8, the only document in another `categoryId`.
    expect(await ids('राम', { filter: ['categoryId = 38820 '] })).toEqual([1, 2, 3, 9, 5, 7]);
  });

  // Each form must select 8 alone, so a filter that was ignored would show up as ten hits.
  it.each([
    'categoryId = 38821',
    'categoryId = "38821"',
    "categoryId = '38821'  ",
    ['categoryId = 38821 '],
    'categoryId = 38821 AND categories = 38821',
    ['categoryId = 38821', 'categories = 38821'],
    'categoryId IN [38821, 5]',
    'NOT categoryId = 38820',
  ])('reads %j', async (filter) => {
    expect(await ids('', { filter })).toEqual([8]);
  });

  it('reads a filter nested as deep as allowed', async () => {
    // Two NOTs and 62 parentheses make exactly 64 levels, the value of `MAX_FILTER_DEPTH`; both
    // kinds count towards the same limit.
    const filter = 'NOT '.repeat(2) + '('.repeat(62) + 'categoryId = 38821' + ')'.repeat(62);
    expect(await ids('', { filter })).toEqual([8]);
  });

  it('matches a value inside an array, so that posts in two categories are found', async () => {
    expect(await ids('', { filter: 'categories = 38821' })).toEqual([8, 9]);
    // The inner array means OR. No document has `categoryId` 1, so the hits come from the second
    // condition alone.
    expect(await ids('', { filter: [['categoryId = 1', 'categories = 38821']] })).toEqual([8, 9]);
  });

  // The last row is the first depth over the limit. The 20,000-deep rows check that the depth
  // count stops the reader with a proper error before the call stack runs out.
  it.each([
    ['an attribute that is not filterable', 'title = राम'],
    ['a condition without a value', 'categoryId ='],
    ['an unclosed quote', 'categoryId = "38821'],
    ['a missing operator', 'categoryId 38821'],
    ['NOT nested 20,000 deep', 'NOT '.repeat(20_000) + 'categoryId = 1'],
    ['parentheses nested 20,000 deep', '('.repeat(20_000) + 'categoryId = 1' + ')'.repeat(20_000)],
    ['parentheses nested 65 deep', '('.repeat(65) + 'categoryId = 1' + ')'.repeat(65)],
  ])('refuses %s with invalid_search_filter', async (_name, filter) => {
    // The catch turns the rejection into a value. If the search succeeded, `error` would be its
    // result and the `instanceof` check would fail, so the test cannot pass by accident.
    const error = await index.search('', { filter }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MeilisearchApiError);
    expect((error as MeilisearchApiError).response.status).toBe(400);
    expect((error as MeilisearchApiError).cause?.code).toBe('invalid_search_filter');
  });
});

describe('awkward query texts', () => {
  const ram = [1, 2, 3, 8, 9, 5, 7];
  // Followed by another word, राम must be whole: रामायण (5) drops out.
  const wholeRam = [1, 2, 3, 8, 9, 7];
  const everything = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  // Only the first word is indispensable. An unknown word in front (`title`, `NOT`, an emoji)
  // leaves nothing, while one after राम is dropped and the rest still match. `OR` is such a word,
  // so श्याम behind it no longer counts and 2 gains nothing from holding it. A text without words,
  // such as `%` or spaces, acts as an empty search. With `govind` added, 8 holds both words and
  // moves to the front.
  it.each([
    ['double quotes', '"राम"', ram],
    ['an apostrophe', "राम's", wholeRam],
    ['a colon', 'title:राम', []],
    ['an operator word', 'राम OR श्याम', wholeRam],
    ['a leading NOT', 'NOT राम', []],
    ['a lone %', '%', everything],
    ['a lone _', '_', everything],
    ['% around a word', '%राम%', ram],
    ['1,000 characters of repeated words', 'राम '.repeat(250), wholeRam],
    ['1,000 characters of one letter', 'क'.repeat(1000), []],
    ['only spaces', '     ', everything],
    ['only an emoji', '😀', []],
    ['an emoji after a word', 'राम 😀', wholeRam],
    ['mixed scripts', 'राम govind', [8, 1, 2, 3, 9, 7]],
  ])('%s: %j', async (_name, q, expected) => {
    expect(await ids(q, { limit: 20 })).toEqual(expected);
  });

  it.each([
    ['nested 20,000 deep', `{"q":"राम","filter":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, 400],
    ['of 17 MiB', JSON.stringify({ q: 'x'.repeat(17 * 1024 * 1024) }), 413],
  ])('refuses a body %s with a MeiliSearch error, not a 500', async (_name, body, status) => {
    // Sent with `fetch` so that the body reaches the server exactly as written here.
    const res = await fetch(`${search.url}/indexes/bhajans/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${search.searchKey}` },
      body,
    });
    expect(res.status).toBe(status);
    // The keys are sorted first, so this checks which fields the error has and not their order.
    expect(Object.keys(await res.json()).sort()).toEqual(['code', 'link', 'message', 'type']);
  });

  it('refuses a q that is not a text', async () => {
    const res = await fetch(`${search.url}/indexes/bhajans/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${search.searchKey}` },
      body: JSON.stringify({ q: 5 }),
    });
    expect(res.status).toBe(400);
    // The code names the parameter at fault, which the status alone would not tell.
    expect((await res.json()).code).toBe('invalid_search_q');
  });
});

describe('ranking within the documents holding the same words', () => {
  let ranked: Index;
  beforeAll(async () => {
    // A separate index, so that the date rule and these documents leave the expected lists above
    // untouched.
    const admin = new Meilisearch({ host: search.url, apiKey: search.masterKey }).index('ranked');
    await admin.updateSearchableAttributes(['title', 'slug', 'content']).waitTask();
    await admin
      .updateRankingRules([
        'words',
        'typo',
        'proximity',
        'attribute',
        'sort',
        'exactness',
        'date:desc',
      ])
      .waitTask();
    // The engine compares strings with `<`, and dates written in this one fixed form sort as text
    // in time order.
    const dated = (id: number, title: string, content: string, slug: string, date: string) => ({
      ...doc(id, title, content, { slug }),
      date,
    });
    // The dates work against the attributes on purpose: 5 and 1 are newer than 4 and 2, and 6 is
    // newer than 7. If the date were weighed before the attribute, the expected orders would
    // change.
    await admin
      .addDocuments(
        [
          dated(1, 'राम', 'श्याम', 'x', '2024-01-03T00:00:00'),
          dated(2, 'राम श्याम', '', 'x', '2024-01-01T00:00:00'),
          dated(3, 'x', '', 'ram shyam', '2024-01-04T00:00:00'),
          dated(4, 'राम श्याम', '', 'x', '2024-01-02T00:00:00'),
          dated(5, 'राम', 'श्याम', 'x', '2024-01-05T00:00:00'),
          dated(6, 'गोविंद गोपाल', 'माधव', 'x', '2024-01-07T00:00:00'),
          dated(7, 'x', '', 'गोविंद गोपाल माधव', '2024-01-06T00:00:00'),
        ],
        { primaryKey: 'id' },
      )
      .waitTask();
    ranked = new Meilisearch({ host: search.url, apiKey: search.searchKey }).index('ranked');
  });

  it('ranks by the worst attribute a word needs, then by the custom rule, newest first', async () => {
    // 4 and 2 hold both words in the title, so their worst rank is 0, and the later date puts 4
    // first. 5 and 1 need the content, rank 2, and are again ordered by date.
    expect((await ranked.search('राम श्याम')).hits.map((h) => h.id)).toEqual([4, 2, 5, 1]);
    // Latin words find only the Latin slug, not the same names written in Devanagari.
    expect((await ranked.search('ram shyam')).hits.map((h) => h.id)).toEqual([3]);
    // All three words in the slug (the second attribute) before two in the title and one after.
    expect((await ranked.search('गोविंद गोपाल माधव')).hits.map((h) => h.id)).toEqual([7, 6]);
  });
});
