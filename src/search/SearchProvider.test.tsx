// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Meilisearch } from 'meilisearch';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPostsIndex, type PostsIndex } from './postsIndex';
import { SearchProvider, searchOptions, useSearch } from './SearchProvider';
import { buildDevSearch } from '../../server/search/app';
import { debugLog } from '../platform/log';
import { reportNetState } from '../platform/netinfo/index.node';
import { insertPosts } from '../store/posts';
import { freshDatabase } from '../testing/database';
import { webPost } from '../testing/fixtures';
import { overrideSettings } from '../testing/settings';
import { setSingleCat, singleCatMainValue } from '../Config/settings';

const MASTER = 'master-key-for-tests';
const SEARCH_KEY = 'a'.repeat(64);
let search: Awaited<ReturnType<typeof buildDevSearch>>;
let searchUrl = '';

beforeAll(async () => {
  search = await buildDevSearch({
    dbPath: path.join(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-search-')), 'search.db'),
    masterKey: MASTER,
    searchKey: SEARCH_KEY,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await search.app.listen({ host: '127.0.0.1', port: 0 });
  searchUrl = `http://127.0.0.1:${(search.app.server.address() as AddressInfo).port}`;
  const admin = new Meilisearch({ host: searchUrl, apiKey: MASTER });
  // The service queues index changes as tasks; each is waited for, so that the settings and
  // documents are in place before the first search.
  await admin.createIndex('bhajans', { primaryKey: 'id' }).waitTask();
  await admin.index('bhajans').updateFilterableAttributes(['categoryId', 'id']).waitTask();
  // An index made before the favourites folder searched by id.
  await admin.createIndex('older', { primaryKey: 'id' }).waitTask();
  // Without id among the filterable attributes, the favourites filter `id IN [...]` is refused
  // here, which is what the fallback test needs.
  await admin.index('older').updateFilterableAttributes(['categoryId']).waitTask();
  // All three titles hold राम, so the category or id filter alone decides which of them a search
  // for it returns: 101 and 102 share a category, 103 lies in another.
  const documents = [
    {
      id: 101,
      title: 'राम नाम सत्य',
      slug: 'ram-naam',
      content: '',
      categoryId: 38820,
      categories: [38820],
    },
    {
      id: 102,
      title: 'राम श्याम मिलन',
      slug: 'ram-shyam',
      content: '',
      categoryId: 38820,
      categories: [38820],
    },
    {
      id: 103,
      title: 'राम का दूसरा संग्रह',
      slug: 'ram-other',
      content: '',
      categoryId: 38821,
      categories: [38821],
    },
  ];
  await admin.index('bhajans').addDocuments(documents).waitTask();
  await admin.index('older').addDocuments(documents).waitTask();
});
afterAll(async () => {
  await search.app.close();
});
afterEach(cleanup);

/** Renders the provider and lets the test type, as the search bar would. */
function renderSearch(postsIndex?: PostsIndex) {
  const seen: { results: { id?: number }[]; type: (t: string) => void } = {
    results: [],
    // Does nothing until the probe's first effect puts the provider's setter here; render has run
    // that effect by the time it returns.
    type: () => {},
  };
  function Probe() {
    const { results, setInputSearchValue } = useSearch();
    // No dependency list: it runs after every drawing of the probe, so `seen` follows the latest
    // results.
    useEffect(() => {
      seen.results = results;
      seen.type = setInputSearchValue;
    });
    return null;
  }
  const view = render(
    <SearchProvider postsIndex={postsIndex}>
      <Probe />
    </SearchProvider>,
  );
  return {
    seen,
    view,
    // Sorted, so these ids say which posts were found but not their rank; `first` is there for the
    // rank. The sort compares the numbers as strings, which still puts 1 before 101.
    ids: () => seen.results.map((r) => r.id).sort(),
    first: () => seen.results[0]?.id,
  };
}

beforeEach(async () => {
  await freshDatabase();
  overrideSettings({ meilisearchUrl: searchUrl, meilisearchKey: SEARCH_KEY });
  // The store's posts are 1 and 2 and the index's are 101 to 103, so the ids in the results tell
  // which of the two answered.
  await insertPosts(
    [
      webPost(1, { title: { rendered: 'राम श्याम भजन' } }),
      webPost(2, { title: { rendered: 'श्याम सुंदर' } }),
    ],
    38820,
  );
});

describe('search service', () => {
  it('filters by the single category, with the trailing blank', () => {
    expect(searchOptions()).toEqual({ filter: ['categoryId = 38820 '] });
    overrideSettings({ isSingleCategory: false });
    expect(searchOptions()).toBeUndefined();
  });

  describe('in the favourites folder', () => {
    // Runs after the outer set-up, so the store holds posts 1 and 2 as well as these three.
    beforeEach(async () => {
      setSingleCat(0);
      // Stored favourites: one of each category; 102 is stored but not a favourite.
      await insertPosts([webPost(101, { title: { rendered: 'राम नाम सत्य' } })], 38820, 0, 1);
      await insertPosts([webPost(103, { title: { rendered: 'राम का दूसरा संग्रह' } })], 38821, 0, 1);
      await insertPosts([webPost(102, { title: { rendered: 'राम श्याम मिलन' } })], 38820, 0, 0);
    });
    // The chosen category outlives a test; left at 0, it would put the later tests in the
    // favourites folder.
    afterEach(() => setSingleCat(singleCatMainValue));

    it('asks the index online for the favourites that match, whatever their category', async () => {
      reportNetState(true);
      expect(searchOptions([101, 103])).toEqual({ filter: ['id IN [101, 103]'] });
      const { seen, ids } = renderSearch(await createPostsIndex());
      act(() => seen.type('राम'));
      // 102 matches the text but is no favourite, so it stays out; 103 comes in although its
      // category is another.
      await waitFor(() => expect(ids()).toEqual([101, 103]));
      act(() => seen.type('संग्र'));
      await waitFor(() => expect(ids()).toEqual([103]));
      // The fallback to the store logs this line before it searches, so its absence shows that the
      // index itself answered.
      expect(debugLog.entries().filter((e) => e.startsWith('MeiliSearch Error:'))).toEqual([]);
    });

    it('searches every stored song when the index cannot filter by id', async () => {
      reportNetState(true);
      overrideSettings({ searchIndexName: 'older' });
      const { seen, ids } = renderSearch(await createPostsIndex());
      act(() => seen.type('राम'));
      // The store search is not narrowed to favourites: 1 and 102 come too, and 2 is missing only
      // because its title has no राम.
      await waitFor(() => expect(ids()).toEqual([1, 101, 102, 103]));
    });
  });

  it('asks the index online, filtered, and the empty text too', async () => {
    reportNetState(true);
    const { seen, ids, first } = renderSearch(await createPostsIndex());
    // Nothing is typed yet: the provider searches with the empty text as soon as it is mounted,
    // and the category filter drops 103.
    await waitFor(() => expect(ids()).toEqual([101, 102]));
    act(() => seen.type('श्या'));
    await waitFor(() => expect(ids()).toEqual([102]));
    // Posts with every word come first; the index then drops words from the end.
    act(() => seen.type('राम श्या'));
    await waitFor(() => expect(first()).toBe(102));
  });

  it('searches the store offline, any word when no post has all', async () => {
    reportNetState(false);
    const { seen, ids } = renderSearch(undefined);
    await waitFor(() => expect(seen.results).toEqual([]));
    act(() => seen.type('श्याम'));
    await waitFor(() => expect(ids()).toEqual([1, 2]));
    act(() => seen.type('सुंदर कृष्ण'));
    // No stored post has both words; post 2 has सुंदर, and that is enough once the search settles
    // for any word.
    await waitFor(() => expect(ids()).toEqual([2]));
  });

  it('switches to the store when the network goes while the bar is open', async () => {
    reportNetState(true);
    const { seen, view, ids } = renderSearch(await createPostsIndex());
    act(() => seen.type('राम'));
    await waitFor(() => expect(ids()).toEqual([101, 102]));
    act(() => reportNetState(false));
    // The provider stays mounted and keeps the typed राम, while the new child type replaces the
    // old probe. The same text now goes to the store, where post 1 alone has it.
    view.rerender(
      <SearchProvider postsIndex={undefined}>
        <ProbeAgain seen={seen} />
      </SearchProvider>,
    );
    await waitFor(() => expect(seen.results.map((r) => r.id)).toEqual([1]));
  });

  it('keeps the previous results and writes the log line when the service refuses the key', async () => {
    reportNetState(true);
    const { ids } = renderSearch(await createPostsIndex());
    await waitFor(() => expect(ids()).toEqual([101, 102]));
    // The key is read when a handle is made, so the first provider's handle goes on working and
    // only the second one is refused.
    overrideSettings({ meilisearchKey: 'b'.repeat(64) });
    const refused = renderSearch(await createPostsIndex());
    debugLog.clear();
    await waitFor(() =>
      expect(debugLog.entries().some((e) => e.startsWith('MeiliSearch Error:'))).toBe(true),
    );
    // A failed search is logged and sets no results, so this provider still has the empty list it
    // started with.
    expect(refused.seen.results).toEqual([]);
    expect(ids()).toEqual([101, 102]);
  });

  it('lets only the latest typed text become the results', async () => {
    reportNetState(true);
    await search.control.delay({ q: 'राम', delayMs: 400 });
    const { seen, ids } = renderSearch(await createPostsIndex());
    await waitFor(() => expect(ids()).toEqual([101, 102]));
    // Each act call draws and runs the effects before the next, so both texts start a search of
    // their own; typed within one act they would be batched and राम would never be asked for.
    act(() => seen.type('राम'));
    act(() => seen.type('श्याम'));
    await waitFor(() => expect(ids()).toEqual([102]));
    // The slow answer for the earlier text arrives now and must not replace the results.
    await new Promise((r) => setTimeout(r, 600));
    expect(ids()).toEqual([102]);
  });

  it.each(['"', 'title:राम', 'राम OR', '%_', ' '.repeat(5), '🙏 ram राम', 'र'.repeat(1000)])(
    'searches %j online and offline without failing',
    async (key) => {
      for (const online of [true, false]) {
        reportNetState(online);
        debugLog.clear();
        const { seen } = renderSearch(online ? await createPostsIndex() : undefined);
        act(() => seen.type(key));
        // A fixed pause, as there is no expected result to wait for. Failures online and offline
        // are logged with the same prefix, so one check serves both.
        await new Promise((r) => setTimeout(r, 100));
        expect(debugLog.entries().filter((e) => e.startsWith('MeiliSearch Error:'))).toEqual([]);
      }
    },
  );
});

/**
 * Takes over from the first probe after a rerender; it is given `seen` as a prop because it lies
 * outside the closure of `renderSearch`.
 */
function ProbeAgain({ seen }: { seen: { results: { id?: number }[] } }) {
  const { results } = useSearch();
  useEffect(() => {
    seen.results = results;
  });
  return null;
}
