/*
 * Runs one dev search service for most of the file and drives it over HTTP, through the official
 * client or, where headers and raw answers matter, through plain fetch. Writes answer with a task,
 * so the tests wait for it before they read its effect. Many tests keep to an index of their own,
 * but the key and delay tests search the `flow` index that the first test fills, so they depend on
 * it having run. The restart test starts services of its own, because it has to close one.
 */
import { Meilisearch, MeilisearchApiError } from 'meilisearch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevSearch, type RunningSearch } from './start';
import { doc } from './testing/testDocuments';

let search: RunningSearch;
let admin: Meilisearch;
beforeAll(async () => {
  search = await startDevSearch();
  admin = new Meilisearch({ host: search.url, apiKey: search.masterKey });
});
afterAll(() => search.close());

/**
 * A function, not a constant, because `search` has no value until `beforeAll` has run.
 */
const searcher = () => new Meilisearch({ host: search.url, apiKey: search.searchKey });

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives undefined, which fails the
 * instance check, so a missing error cannot pass unnoticed.
 */
async function apiError(work: Promise<unknown>): Promise<MeilisearchApiError> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MeilisearchApiError);
  return error as MeilisearchApiError;
}

describe('writes through the official client', () => {
  it('creates an index, sets its attributes and adds documents, each a task to wait for', async () => {
    const enqueued = await admin.createIndex('flow', { primaryKey: 'id' });
    // The answer comes back while the task is still `enqueued`; its `taskUid` is what leads to the
    // outcome.
    expect(enqueued).toMatchObject({ indexUid: 'flow', status: 'enqueued', type: 'indexCreation' });
    const created = await admin.tasks.waitForTask(enqueued.taskUid);
    expect(created).toMatchObject({ uid: enqueued.taskUid, status: 'succeeded', error: null });
    expect(created.finishedAt).toEqual(expect.any(String));

    const index = admin.index('flow');
    expect(
      (await index.updateFilterableAttributes(['categoryId', 'categories']).waitTask()).status,
    ).toBe('succeeded');
    expect(
      (await index.updateSearchableAttributes(['title', 'slug', 'content']).waitTask()).status,
    ).toBe('succeeded');
    const added = await index
      .addDocuments([doc(1, 'राम भजन', 'मन राम'), doc(2, 'श्याम भजन', 'मन श्याम')])
      .waitTask();
    expect(added).toMatchObject({
      status: 'succeeded',
      details: { receivedDocuments: 2, indexedDocuments: 2 },
    });

    expect((await index.getRawInfo()).primaryKey).toBe('id');
    const settings = await index.getSettings();
    expect(settings.filterableAttributes).toEqual(['categoryId', 'categories']);
    expect(settings.searchableAttributes).toEqual(['title', 'slug', 'content']);
    expect((await index.getStats()).numberOfDocuments).toBe(2);
  });

  it('fails a second creation of the same index in its task', async () => {
    await admin.createIndex('twice').waitTask();
    // The second creation is accepted like the first, and the clash shows only in the finished
    // task. `waitTask` therefore resolves with status `failed` instead of rejecting.
    const again = await admin.createIndex('twice').waitTask();
    expect(again.status).toBe('failed');
    expect(again.error?.code).toBe('index_already_exists');
  });

  it('replaces documents with POST and merges them with PUT', async () => {
    const index = admin.index('merge');
    // The primary key is named because this document has both `id` and `categoryId`, two fields
    // ending in id, and inferring a key from such a document fails.
    await index
      .addDocuments([doc(1, 'राम', 'पहला', { categoryId: 5 })], { primaryKey: 'id' })
      .waitTask();
    // PUT sends no `categoryId`, yet the stored 5 survives the merge. The POST after it replaces
    // the whole document, so `toEqual` expects `categoryId` to be gone.
    await index.updateDocuments([{ id: 1, title: 'राम नाम' }]).waitTask();
    expect(await index.getDocument(1)).toMatchObject({ title: 'राम नाम', categoryId: 5 });
    await index.addDocuments([{ id: 1, title: 'केवल शीर्षक' }]).waitTask();
    expect(await index.getDocument(1)).toEqual({ id: 1, title: 'केवल शीर्षक' });
  });

  it('indexes documents with missing members and null thumbnails', async () => {
    const index = admin.index('sparse');
    await index.updateFilterableAttributes(['categoryId']).waitTask();
    const task = await index
      .addDocuments([
        { id: 10, title: null, featured_image_url_td_100x70: null },
        { id: 11 },
        { id: '12', title: 'राम' },
      ])
      .waitTask();
    expect(task.status).toBe('succeeded');
    // An empty query matches all three documents, even the one with nothing but an id.
    expect((await searcher().index('sparse').search('')).estimatedTotalHits).toBe(3);
    // The id sent as text comes back as '12', not as the number 12.
    expect((await searcher().index('sparse').search('राम')).hits).toEqual([
      { id: '12', title: 'राम' },
    ]);
  });

  it.each([
    ['a document without its id', [{ title: 'x' }], 'missing_document_id'],
    ['an id with a blank', [{ id: 'a b' }], 'invalid_document_id'],
    ['a fractional id', [{ id: 1.5 }], 'invalid_document_id'],
  ])('fails the whole batch for %s', async (_name, docs, code) => {
    const index = admin.index('strict');
    // The cases share this index, and adding document 1 again merely replaces it. Each bad
    // document travels behind the valid `{ id: 2 }`, so a total of 1 at the end shows that no part
    // of the failed batch was stored.
    await index.addDocuments([{ id: 1 }]).waitTask();
    const task = await index.addDocuments([{ id: 2 }, ...docs]).waitTask();
    expect(task.status).toBe('failed');
    expect(task.error?.code).toBe(code);
    expect((await index.getDocuments()).total).toBe(1);
  });

  it.each([
    [
      'two fields ending in id',
      [{ id: 1, categoryId: 5 }],
      'index_primary_key_multiple_candidates_found',
    ],
    ['no field ending in id', [{ title: 'राम' }], 'index_primary_key_no_candidate_found'],
  ])('infers no primary key from %s, as MeiliSearch', async (_name, docs, code) => {
    // The length of the code gives each case an index name of its own, so neither meets what the
    // other left behind.
    const task = await admin.index(`infer-${code.length}`).addDocuments(docs).waitTask();
    expect([task.status, task.error?.code]).toEqual(['failed', code]);
  });

  it('deletes documents and indexes', async () => {
    const index = admin.index('gone');
    await index.addDocuments([{ id: 1 }, { id: 2 }, { id: 3 }]).waitTask();
    await index.deleteDocuments([1, 3]).waitTask();
    expect((await index.getDocuments()).results).toEqual([{ id: 2 }]);
    // Deleting an index is a task too; without the wait, `getIndex` could still find it.
    await admin.deleteIndex('gone').waitTask();
    expect((await apiError(admin.getIndex('gone'))).cause?.code).toBe('index_not_found');
  });
});

describe('keys', () => {
  it('refuses a request without a key with 401 missing_authorization_header', async () => {
    // Plain fetch, so that the request really carries no Authorization header.
    const res = await fetch(`${search.url}/indexes/flow/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"q":"राम"}',
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      message: 'The Authorization header is missing. It must use the bearer authorization method.',
      code: 'missing_authorization_header',
      type: 'auth',
      link: 'https://docs.meilisearch.com/errors#missing_authorization_header',
    });
  });

  it('refuses a wrong key with 403 invalid_api_key', async () => {
    // A key that is present but matches neither of the service's keys gives 403, where an absent
    // header gives 401.
    const wrong = new Meilisearch({ host: search.url, apiKey: 'f'.repeat(64) });
    const error = await apiError(wrong.index('flow').search('राम'));
    expect(error.response.status).toBe(403);
    expect(error.cause).toEqual({
      message: 'The provided API key is invalid.',
      code: 'invalid_api_key',
      type: 'auth',
      link: 'https://docs.meilisearch.com/errors#invalid_api_key',
    });
  });

  it('lets the search key search, and nothing else', async () => {
    const client = searcher();
    expect((await client.index('flow').search('राम')).hits.length).toBeGreaterThan(0);
    // Searching works by GET as well as by POST, and the search key has to open both.
    const get = await fetch(`${search.url}/indexes/flow/search?q=%E0%A4%B0`, {
      headers: { Authorization: `Bearer ${search.searchKey}` },
    });
    expect(get.status).toBe(200);
    // Functions rather than started calls: each request begins on its turn and its rejection is
    // awaited at once, so none is left unhandled. Reading tasks and documents is refused along
    // with the writes.
    for (const work of [
      () => client.index('flow').addDocuments([{ id: 99 }]),
      () => client.createIndex('mine'),
      () => client.index('flow').updateFilterableAttributes(['title']),
      () => client.tasks.getTask(0),
      () => client.index('flow').getDocuments(),
    ]) {
      const error = await apiError(work());
      expect([error.response.status, error.cause?.code]).toEqual([403, 'invalid_api_key']);
    }
  });

  it('answers /health without a key, and a key without "Bearer" counts as missing', async () => {
    expect(await (await fetch(`${search.url}/health`)).json()).toEqual({ status: 'available' });
    // The bare master key does not have the `Bearer` form, so it is never compared and the answer
    // is 401, not 403.
    const res = await fetch(`${search.url}/indexes`, {
      headers: { Authorization: search.masterKey },
    });
    expect(res.status).toBe(401);
  });

  it('answers a browser preflight without a key', async () => {
    // Browsers send a preflight without the Authorization header, so demanding a key here would
    // block every search from a page on another origin.
    const res = await fetch(`${search.url}/indexes/flow/search`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, x-meilisearch-client',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    // A refused key still carries CORS headers, so that a browser reads the error body.
    const refused = await fetch(`${search.url}/indexes/flow/search`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173', Authorization: 'Bearer wrong' },
      body: '{}',
    });
    expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([
      403,
      '*',
    ]);
  });
});

describe('restarts', () => {
  it('keep the documents, settings and task numbers in the same database file', async () => {
    const first = await startDevSearch();
    const client = new Meilisearch({ host: first.url, apiKey: first.masterKey });
    await client.index('kept').updateFilterableAttributes(['categoryId']).waitTask();
    const last = await client
      .index('kept')
      .addDocuments([doc(1, 'राम भजन', 'मन'), doc(2, 'श्याम', 'मन', { categoryId: 7 })], {
        primaryKey: 'id',
      })
      .waitTask();
    expect(last.status).toBe('succeeded');
    await first.close();

    // Closing leaves the database file in place, so a second service can open it by the same path.
    const second = await startDevSearch({ dbPath: first.dbPath });
    try {
      const again = new Meilisearch({ host: second.url, apiKey: second.masterKey });
      // Both documents contain the searched word, so the filter alone narrows the result to
      // document 2. Filtering by `categoryId` also relies on the setting made before the restart.
      const result = await again.index('kept').search('मन', { filter: 'categoryId = 7' });
      expect(result.hits.map((h) => h.id)).toEqual([2]);
      expect((await again.tasks.getTask(last.uid)).status).toBe('succeeded');
      const next = await again.index('kept').addDocuments([{ id: 3 }]);
      // Numbering goes on from the stored tasks: if the last one was 1, this one must be 2, not 0
      // again.
      expect(next.taskUid).toBe(last.uid + 1);
    } finally {
      await second.close();
    }
  });
});

describe('the delay control', () => {
  // The default key is read at each call, after `beforeAll` has set `search`.
  const control = (name: string, body: unknown, key = search.masterKey) =>
    fetch(`${search.url}/_dev/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify(body),
    });

  it('holds back the answer of one query so that a later search answers first', async () => {
    // Without `times` the rule covers one search, so the first search for this word uses it up and
    // later tests are not slowed.
    expect((await control('delay', { q: 'राम', delayMs: 400 })).status).toBe(200);
    const index = searcher().index('flow');
    const order: string[] = [];
    // Neither search is awaited here, so both are under way together and `order` records the
    // sequence in which the answers arrive.
    const early = index.search('राम').then((r) => order.push(`राम ${r.hits.length}`));
    const late = index.search('श्याम').then((r) => order.push(`श्याम ${r.hits.length}`));
    await Promise.all([early, late]);
    expect(order).toEqual(['श्याम 1', 'राम 1']);
  });

  it('needs the master key and is cleared by reset', async () => {
    expect((await control('delay', { q: 'x', delayMs: 5 }, search.searchKey)).status).toBe(403);
    // The master key passes the key check, so this 400 comes from the negative delay itself.
    expect((await control('delay', { q: 'x', delayMs: -5 })).status).toBe(400);
    // With `times: 0` the rule stays until reset. If reset left it in place, the last search would
    // hang for a minute.
    await control('delay', { q: 'मन', delayMs: 60_000, times: 0 });
    expect((await control('reset', {})).status).toBe(200);
    expect((await searcher().index('flow').search('मन')).hits).toHaveLength(2);
  });
});
