/*
 * Runs the post store against a fresh database for each group of behaviours: lists and paging,
 * neighbours of a post, full-text search, keys given later, odd input from the site, and
 * conversions. A post has one row for each category it is stored under but one set of search keys,
 * so many tests store the same id twice and check that lists and searches show it once while marks
 * reach both rows. What a search returns also depends on the net state, which lives outside the
 * database; the search groups set it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { executeSql } from './database';
import {
  createSearchCondition,
  getPostInsertStatement,
  getPosts,
  getPostsTotal,
  getSearchedPosts,
  getSinglePost,
  insertPosts,
  insertSearchedPosts,
  keyListedPosts,
  modelToSearchPost,
  modelToWebPost,
  resetNewStatus,
  toPostId,
  updateFavourite,
  updatePostImage,
} from './posts';
import { reportNetState } from '../platform/netinfo/index.node';
import { freshDatabase } from '../testing/database';
import { webPost, webPosts } from '../testing/fixtures';
import type { WebPost } from './types';

/**
 * Keeps the order of the rows, so comparing with a plain array checks the sorting as well as the
 * selection.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('post store: lists', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('pages a category newest first, without content, and gives all rows for page 0', async () => {
    await insertPosts(webPosts(1, 250), 7);
    // Rows of another category, with higher ids, would turn up on the first pages and in the total
    // if the category were not part of the condition.
    await insertPosts(webPosts(1000, 1010), 8);
    const page2 = await getPosts({ categoryId: 7, pageNo: 2 });
    // The first page takes ids 250 to 151, so the second runs from 150 down to 51 and leaves 50
    // rows for the third.
    expect(ids(page2)).toEqual(Array.from({ length: 100 }, (_, i) => 150 - i));
    expect(page2.every((p) => p.content === '')).toBe(true);
    expect(await getPosts({ categoryId: 7, pageNo: 3 })).toHaveLength(50);
    expect(await getPosts({ categoryId: 7 })).toHaveLength(250);
    expect(await getPostsTotal({ categoryId: 7 })).toBe(250);
  });

  it('reads on from where a list stands: rows stored meanwhile never repeat a row or push one out', async () => {
    // Every fifth post is missing at first; two share each date so that the id breaks the tie.
    const day = (id: number) => ({ day: Math.ceil(id / 2) });
    // With day = ceil(id / 2), ids 125 and 126 both fall on day 63. The first page will end
    // between these two.
    const all = Array.from({ length: 250 }, (_, i) => webPost(i + 1, day(i + 1)));
    await insertPosts(
      all.filter((p) => Number(p.id) % 5 !== 0),
      7,
    );
    // At this point 200 posts are stored. The 100 newest of them are the ids from 249 down to 126
    // that are not multiples of five.
    const first = await getPosts({ categoryId: 7, after: undefined, limit: 100 });
    // The missing posts arrive between two pages, older and newer than where the list stands.
    await insertPosts(
      all.filter((p) => Number(p.id) % 5 === 0),
      7,
    );
    const listed = [...first];
    for (let page = 0; page < 5; page++) {
      const last = listed[listed.length - 1];
      // The position is the last row's date together with its id. After 126 comes 125, which has
      // the same date and arrived in the meantime: comparing dates alone would either skip it or
      // give 126 again.
      listed.push(...(await getPosts({ categoryId: 7, after: { date: last.date, id: last.id } })));
    }
    // Sorts a copy by the rule the list has to follow, newer date first and the higher id first
    // within a date.
    const order = [...listed].sort((a, b) =>
      a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1,
    );
    expect(ids(listed)).toEqual(ids(order));
    expect(new Set(ids(listed)).size).toBe(listed.length);
    // Only the posts newer than the first page's end were passed: those the first page lacked.
    const passed = all.map((p) => Number(p.id)).filter((id) => !ids(listed).includes(id));
    // These are the 25 multiples of five from 130 to 250, which arrived above the place where the
    // list already stood. Reading by offset would instead have pushed rows down and repeated them.
    expect(passed.every((id) => id % 5 === 0 && id > first[first.length - 1].id)).toBe(true);
    expect(listed.length + passed.length).toBe(250);
  });

  it('stores a post without a date with the empty text, so it is listed last', async () => {
    await insertPosts([webPost(1), webPost(2, { date: undefined }), webPost(3)], 7);
    const first = await getPosts({ categoryId: 7, limit: 2 });
    const last = first[first.length - 1];
    // The empty text compares lower than any date text, so post 2 comes last in descending order
    // although its id lies between the others.
    expect(ids(first)).toEqual([3, 1]);
    expect(ids(await getPosts({ categoryId: 7, after: { date: last.date, id: last.id } }))).toEqual(
      [2],
    );
  });

  it('lists a favourite stored under two categories once, and counts favourites by rows', async () => {
    await insertPosts([webPost(1), webPost(2), webPost(3)], 7);
    await insertPosts([webPost(2), webPost(3)], 8);
    await updateFavourite({ id: 2, favourite: 1 });
    await updateFavourite({ id: 3, favourite: 1 });
    expect(ids(await getPosts({ favourite: 1, pageNo: 1 }))).toEqual([3, 2]);
    // With getTotalPosts the number of rows returned is the total. It is 2 here, while the table
    // holds four marked rows, two posts under two categories each.
    const countRows = await getPosts({ favourite: 1, getTotalPosts: true });
    expect(countRows).toHaveLength(2);
    expect(await executeSql('SELECT COUNT(*) AS n FROM posts WHERE favourite = 1')).toEqual([
      { n: 4 },
    ]);
  });

  it('keeps favourite, image and new marks when a page brings a stored post again', async () => {
    // The third argument is the new mark that the stored rows get, here 1.
    await insertPosts([webPost(1)], 7, 1);
    await updateFavourite({ id: 1, favourite: 1 });
    await updatePostImage({ id: 1, mediaPath: 'saved.png' });
    // This page brings another title and a new mark of 0. The stored row wins as a whole, so even
    // its old title stays.
    await insertPosts([webPost(1, { title: { rendered: 'changed' } })], 7, 0, 0);
    expect(await getSinglePost({ postId: 1 })).toMatchObject({
      title: 'भजन 1',
      favourite: 1,
      media_path: 'saved.png',
      isNew: 1,
    });
  });

  // Both ways of storing end in category 8: the page is given it as an argument, the search
  // results carry it in their categories.
  it.each([
    ['a page of the category', (posts: WebPost[]) => insertPosts(posts, 8)],
    [
      'search results stored under it',
      (posts: WebPost[]) => insertSearchedPosts(posts.map((p) => ({ ...p, categories: [8] }))),
    ],
  ])('gives %s the mark its posts hold in another category', async (_l, store) => {
    await insertPosts([webPost(1), webPost(2)], 7);
    // Only the row in category 7 exists when the mark is set. The row added under category 8
    // afterwards has to take the mark over from it, or the two lists would disagree.
    await updateFavourite({ id: 1, favourite: 1 });
    await store([webPost(1), webPost(2), webPost(3)]);
    // The 2 in ORDER BY means the second column of the result, category_id.
    expect(await executeSql('SELECT id, category_id, favourite FROM posts ORDER BY id, 2')).toEqual(
      [
        { id: 1, category_id: 7, favourite: 1 },
        { id: 1, category_id: 8, favourite: 1 },
        { id: 2, category_id: 7, favourite: 0 },
        { id: 2, category_id: 8, favourite: 0 },
        { id: 3, category_id: 8, favourite: 0 },
      ],
    );
    // The folder and the category's own list agree.
    expect(ids(await getPosts({ favourite: 1 }))).toEqual([1]);
    expect((await getPosts({ categoryId: 8 })).find((p) => p.id === 1)?.favourite).toBe(1);
  });

  it('finds by slug anywhere or title start, with LIKE rules', async () => {
    await insertPosts(
      [
        webPost(1, { slug: 'shyam-teri-bansi', title: { rendered: 'श्याम तेरी बंसी' } }),
        webPost(2, { slug: 'ram-ram', title: { rendered: 'राम राम' } }),
        webPost(3, { slug: 'jai-SHYAM', title: { rendered: 'जय श्याम' } }),
      ],
      7,
    );
    // Both slugs contain the word, and LIKE ignores case for ASCII letters, so jai-SHYAM matches
    // too. The order does not matter here, hence the sort.
    expect(ids(await getPosts({ searchKey: 'shyam' })).sort()).toEqual([1, 3]);
    // Post 3 has the word in its title as well, but not at the start, and its slug is in Latin
    // letters.
    expect(ids(await getPosts({ searchKey: 'श्याम' }))).toEqual([1]);
    // The underscore stands for any one character, so r_m matches ram.
    expect(ids(await getPosts({ searchKey: 'r_m' }))).toEqual([2]);
  });

  it('stores a searched post under its first category, or 0 without one', async () => {
    await insertSearchedPosts([
      webPost(5, { categories: [9, 7] }),
      webPost(6, { categories: [] }),
      webPost(7, { categories: undefined }),
    ]);
    const rows = await executeSql('SELECT id, category_id FROM posts ORDER BY id');
    // Of the categories 9 and 7 the first in the list is taken, not the lowest. The table has one
    // row for each post and none for its further categories.
    expect(rows).toEqual([
      { id: 5, category_id: 9 },
      { id: 6, category_id: 0 },
      { id: 7, category_id: 0 },
    ]);
  });

  it('marks, images and clears every row of a post, in every category', async () => {
    await insertPosts([webPost(1)], 7, 1);
    await insertPosts([webPost(1)], 8, 1);
    // The three updates name a post and no category, so each must change both rows.
    await updateFavourite({ id: 1, favourite: 1 });
    await updatePostImage({ id: 1, mediaPath: 'x.png' });
    await resetNewStatus({ id: 1 });
    expect(await executeSql('SELECT favourite, media_path, isNew FROM posts')).toEqual([
      { favourite: 1, media_path: 'x.png', isNew: 0 },
      { favourite: 1, media_path: 'x.png', isNew: 0 },
    ]);
  });
});

describe('post store: one post and its neighbours', () => {
  beforeEach(async () => {
    await freshDatabase();
    await insertPosts([webPost(10), webPost(20), webPost(30)], 7);
    // Post 25 lies between 20 and 30 but in category 8. A search for neighbours that ignored the
    // category would return it as the one before 30.
    await insertPosts([webPost(25)], 8);
  });

  it.each([
    ['next of 10', 10, 'GREATER', 20],
    ['previous of 30', 30, 'LESSER', 20],
    ['next of the highest', 30, 'GREATER', undefined],
    ['previous of the lowest', 10, 'LESSER', undefined],
  ])('finds the %s by identifier within the category', async (_l, id, type, expected) => {
    const post = await getSinglePost({
      postIdToCompare: id,
      postDateFetchType: type,
      categoryId: 7,
      excludePostIds: [id],
    });
    // At either end of the category there is no neighbour, and the result is absent and does not
    // wrap around.
    expect(post?.id).toBe(expected);
  });

  it('returns one post with its content, or absent', async () => {
    expect((await getSinglePost({ postId: 20 }))?.content).toContain('पंक्ति 20');
    expect(await getSinglePost({ postId: 99 })).toBeUndefined();
  });
});

describe('post store: full-text search', () => {
  beforeEach(async () => {
    await freshDatabase();
    // Online a search needs all words; offline it falls back to fewer. Some tests below go offline
    // and do not switch back, so each one starts from this state.
    reportNetState(true);
    await insertPosts(
      [
        webPost(1, { title: { rendered: 'राम श्याम भजन' }, slug: 'ram-shyam-bhajan' }),
        webPost(2, { title: { rendered: 'राम राम राम' }, slug: 'ram-ram-ram' }),
        webPost(3, { title: { rendered: 'श्याम तेरी बंसी' }, slug: 'shyam-teri-bansi' }),
        webPost(4, { title: { rendered: 'रामायण की कथा' }, slug: 'ramayan-katha' }),
        webPost(5, { title: { rendered: 'किताब' }, slug: 'kitab' }),
      ],
      7,
    );
    // Gives post 1 a second row, which a search joined to the posts table would list twice if it
    // did not reduce the rows to one per post.
    await insertPosts([webPost(1, { title: { rendered: 'राम श्याम भजन' } })], 8);
  });

  it('builds quoted terms, the last a prefix, and offline the conditions with fewer words', () => {
    // Extra spaces give no empty terms. The star goes on the last word alone, since that is the
    // one that may still be half typed.
    expect(createSearchCondition('   राम  श्याम   ')).toEqual(['"राम" "श्याम"*']);
    reportNetState(false);
    // The conditions go from strict to loose: words are dropped from the end one at a time, and
    // the last condition accepts any one word. Once the third word is gone, the second is a whole
    // word and has no star.
    expect(createSearchCondition('   राम  श्याम  भजन ')).toEqual([
      '"राम" "श्याम" "भजन"*',
      '"राम" "श्याम"',
      '"राम"',
      '"राम" OR "श्याम" OR "भजन"*',
    ]);
    // Latin words are searched by a shortened key, hanumaan as hnumn and chal as cl, so that
    // different spellings of a name meet. The net state is still offline, so this is one condition
    // among several in the array.
    expect(createSearchCondition('Hanumaan chal')).toContain('"hnumn" "cl"*');
  });

  it('needs every word online, and lists a post of two categories once', async () => {
    const found = await getSearchedPosts({ searchKey: 'राम श्याम' });
    // Post 2 has the first word only and post 3 the second only, so neither is listed.
    expect(ids(found)).toEqual([1]);
    expect(found[0].content).toContain('पंक्ति 1');
  });

  it('offline lists the posts holding some of the words after those holding all', async () => {
    reportNetState(false);
    // No post holds both: those holding the first word (whole: रामायण is another word).
    expect(ids(await getSearchedPosts({ searchKey: 'राम कृष्ण' }))).toEqual([2, 1]);
    // Post 1 holds both words and comes first. Post 2 has only the first word and is added by a
    // looser condition.
    expect(ids(await getSearchedPosts({ searchKey: 'राम भजन' }))).toEqual([1, 2]);
    // Nothing holds the first word: any one word does (the last one as a prefix).
    expect(ids(await getSearchedPosts({ searchKey: 'झझझ राम' }))).toEqual([4, 2, 1]);
  });

  it('ranks title matches first, then the first line, then the rest of the lyrics', async () => {
    // The line break in the markup is what parts the first line, which ranks higher, from the rest
    // of the lyrics.
    const lyrics = (first: string, rest: string) => ({
      content: { rendered: `<p>${first}<br />\n${rest}</p>` },
    });
    await insertPosts(
      [
        webPost(20, { title: { rendered: 'गोकुल' }, ...lyrics('कोई पंक्ति', 'मुरली वाला') }),
        webPost(21, { title: { rendered: 'मथुरा' }, ...lyrics('मुरली वाला', 'कुछ और') }),
        webPost(22, { title: { rendered: 'मुरली वाला' }, ...lyrics('पहली', 'दूसरी') }),
        webPost(23, { title: { rendered: 'मुरली' }, ...lyrics('वाला', 'तीसरी') }),
        webPost(24, { title: { rendered: 'काशी' }, ...lyrics('मुरली', 'नहीं') }),
      ],
      7,
    );
    // Post 22 has both words in its title, 23 has one in the title and one in the first line, 21
    // has both in the first line and 20 has them in the second. Post 24 lacks one of the words and
    // is left out while online.
    expect(ids(await getSearchedPosts({ searchKey: 'मुरली वाला' }))).toEqual([22, 23, 21, 20]);
    expect(ids(await getSearchedPosts({ searchKey: 'murli wala' }))).toEqual([22, 23, 21, 20]);
    reportNetState(false);
    // The order of the full matches stays the same offline, and post 24, with one word of the two,
    // is added after them.
    expect(ids(await getSearchedPosts({ searchKey: 'मुरली वाला' }))).toEqual([22, 23, 21, 20, 24]);
  });

  it('treats Devanagari vowel signs as parts of words', async () => {
    expect(ids(await getSearchedPosts({ searchKey: 'कि' }))).toEqual([5]);
    // This is the tail of किताब. It would be found if the vowel sign after the first letter were
    // taken as a break between words.
    expect(await getSearchedPosts({ searchKey: 'ताब' })).toEqual([]);
    expect(ids(await getSearchedPosts({ searchKey: 'RAMAYAN' }))).toEqual([4]);
  });

  // Quotes, colons, capital operator words, minus and star have a meaning in the full-text query
  // language and could make a query fail there. Only the absence of an error is checked, not which
  // posts are found.
  it.each([
    ['an unbalanced quote', 'राम "श्याम'],
    ['a lone quote', '"'],
    ['a column prefix', 'title:राम'],
    ['operator words', 'राम OR AND NOT NEAR'],
    ['a minus and a star', '-राम *'],
    ['LIKE wildcards', '% _'],
    ['an apostrophe', "don't"],
    ['only spaces', '     '],
    ['1,000 characters', 'र'.repeat(1000)],
    ['emoji and mixed scripts', '🙏 राम ram'],
  ])('searches %s as text, without failing', async (_l, key) => {
    await expect(getSearchedPosts({ searchKey: key })).resolves.toBeInstanceOf(Array);
  });

  it('searches a typed column prefix as text, not as a column filter', async () => {
    await insertPosts([webPost(9, { title: { rendered: 'title:राम' }, slug: 'x' })], 7);
    // Posts 1 and 2 have राम in their titles, so a filter on the title column would list them too.
    // As text, both words are needed, and post 9 alone has them.
    expect(ids(await getSearchedPosts({ searchKey: 'title:राम' }))).toEqual([9]);
  });

  it('keeps one set of search keys per post, whatever categories hold it', async () => {
    expect(await executeSql('SELECT id FROM postSearchKeys WHERE id = 1')).toEqual([{ id: 1 }]);
    // The key bjn comes from भजन, which only post 1 has in its title. Its two rows in posts must
    // not give two entries here.
    expect(
      await executeSql(`SELECT rowid FROM virtualPostHeads WHERE virtualPostHeads MATCH '"bjn"'`),
    ).toEqual([{ rowid: 1 }]);
    // The six rows stored before this test belong to five posts, and each post's lyrics hold the
    // word once in the index.
    expect(
      await executeSql(
        `SELECT rowid FROM virtualPostLyrics WHERE virtualPostLyrics MATCH '"pnkti"'`,
      ),
    ).toHaveLength(5);
  });
});

describe('post store: keys given after a full load', () => {
  const count = async (table: string) =>
    Number((await executeSql(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  // The searched word stands in the second line, so finding it shows that the lyrics beyond the
  // first line are indexed.
  const lyricsPost = (id: number) =>
    webPost(id, { content: { rendered: `<p>पहली ${id}<br />\nबीच में मुरलीधर ${id}</p>` } });

  beforeEach(async () => {
    await freshDatabase();
    // Offline, posts with only some of the words are listed after the full matches. That is why
    // some checks below look at the first hit alone.
    reportNetState(false);
  });

  it('stores the posts listed, keys them newest first in runs that may stop, and each once', async () => {
    // Post 3 is stored with its keys first (as a search result), then by the load.
    await insertSearchedPosts([lyricsPost(3)]);
    await insertPosts([1, 2, 3, 4, 5].map(lyricsPost), 7, 0, 0, { keysLater: true });
    expect(await getPostsTotal({ categoryId: 7 })).toBe(5);
    // Post 3 is listed as well, although it has its keys already; the load lists a post without
    // leaving out the keyed ones.
    expect(await count('postKeysPending')).toBe(5);
    // Listed posts are not found offline yet, by title or by a line; the keyed one is.
    expect(ids(await getSearchedPosts({ searchKey: 'भजन' }))).toEqual([3]);
    expect(ids(await getSearchedPosts({ searchKey: 'मुरलीधर' }))).toEqual([3]);

    // A run cut short after two posts: the newest two are keyed, the rest stay listed.
    expect(await keyListedPosts(2)).toBe(2);
    // The run took posts 5 and 4, the newest listed. Post 3 is found through the keys from its
    // first storing and is still on the list.
    expect(ids(await getSearchedPosts({ searchKey: 'भजन' }))).toEqual([5, 4, 3]);
    expect(await count('postKeysPending')).toBe(3);

    expect(await keyListedPosts()).toBe(3);
    // An empty list gives 0, which tells a caller that no work is left.
    expect(await keyListedPosts()).toBe(0);
    expect(await count('postKeysPending')).toBe(0);
    // A lyric line from the middle of a song, in Devanagari and in Latin letters.
    expect(ids(await getSearchedPosts({ searchKey: 'मुरलीधर 4' }))[0]).toBe(4);
    expect(ids(await getSearchedPosts({ searchKey: 'murlidhar' }))).toEqual([5, 4, 3, 2, 1]);
    expect(ids(await getSearchedPosts({ searchKey: 'bhajan 2' }))[0]).toBe(2);
    // One set of keys per post, post 3 included.
    expect(await count('postSearchKeys')).toBe(5);
    expect(
      await executeSql(`SELECT rowid FROM virtualPostHeads WHERE virtualPostHeads MATCH '"bjn"'`),
    ).toHaveLength(5);
    // Post 3 went through keying twice, once when stored as a search result and once from the
    // list. Five rows show that the second time did not add another entry.
    expect(
      await executeSql(
        `SELECT rowid FROM virtualPostLyrics WHERE virtualPostLyrics MATCH '"murlidr"'`,
      ),
    ).toHaveLength(5);
  });

  it('keys a post of two categories once, whichever load listed it', async () => {
    await insertPosts([lyricsPost(1), lyricsPost(2)], 7, 0, 0, { keysLater: true });
    await insertPosts([lyricsPost(2)], 8, 0, 0, { keysLater: true });
    // Post 2 was listed by both loads, yet the list holds it once, so the job has two posts to key
    // and not three.
    expect(await count('postKeysPending')).toBe(2);
    expect(await keyListedPosts()).toBe(2);
    // Post 2 has both words; post 1 has only भजन and follows because the net state is offline.
    expect(ids(await getSearchedPosts({ searchKey: 'भजन 2' }))).toEqual([2, 1]);
    expect(await count('postSearchKeys')).toBe(2);
  });

  it('keys at once what is stored without the option', async () => {
    await insertPosts([lyricsPost(1)], 7);
    // The keys are written during the insert itself, so there is nothing to list and the search
    // finds the post without a run of the job.
    expect(await count('postKeysPending')).toBe(0);
    expect(ids(await getSearchedPosts({ searchKey: 'मुरलीधर' }))).toEqual([1]);
  });
});

describe('post store: what the site sends', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  // An unusable post is left out on its own and does not stop the rest of the page. A missing
  // image is no reason to leave a post out, and its null is stored as null.
  it('skips posts without id, title or content, reads numeric-text ids, keeps null members', async () => {
    await insertPosts(
      [
        webPost(1),
        { ...webPost(2), id: undefined as never },
        { ...webPost(3), title: undefined },
        { ...webPost(4), content: {} },
        { ...webPost(5), id: '5' },
        webPost(6, { featured_image_url_td_100x70: null }),
        { ...webPost(7), id: 'seven' },
      ],
      7,
    );
    // typeof gives the type SQLite stored, so this shows that the id sent as the text '5' ended up
    // as an integer like the others.
    const rows = await executeSql('SELECT id, typeof(id) AS t, media_url FROM posts ORDER BY id');
    expect(rows).toEqual([
      { id: 1, t: 'integer', media_url: 'http://127.0.0.1/wp-content/uploads/1.png' },
      { id: 5, t: 'integer', media_url: 'http://127.0.0.1/wp-content/uploads/5.png' },
      { id: 6, t: 'integer', media_url: null },
    ]);
  });

  // Text counts as an id only if it is plain decimal digits. Number() alone would read 0x1f as 31,
  // 1e3 as 1000, the empty text as 0 and true as 1. The text ending in 993 is above the largest
  // safe integer and would be rounded to a different id.
  it.each([
    [12, 12],
    ['12', 12],
    ['0012', 12],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['0x1f', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['12.0', undefined],
    ['+12', undefined],
    ['-12', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
    [0, undefined],
    [1.5, undefined],
    [null, undefined],
    [true, undefined],
  ])('reads the id %j as %j', (value, expected) => {
    expect(toPostId(value)).toBe(expected);
  });

  it('inserts one post with the same row as a stored page, and nothing for an unusable post', async () => {
    const post = webPost(3, { featured_image_url_td_100x70: null });
    await insertPosts([post], 7);
    const stored = await executeSql('SELECT * FROM posts');
    // The table is emptied so that the row read next can only come from the single statement.
    await executeSql('DELETE FROM posts');
    const { sql, params } = getPostInsertStatement(post, 7)!;
    await executeSql(sql, params);
    expect(await executeSql('SELECT * FROM posts')).toEqual(stored);
    expect(stored).toHaveLength(1);
    expect(getPostInsertStatement({ ...webPost(4), title: undefined }, 7)).toBeUndefined();
  });

  // The casts get past the type check, as a reply of the wrong shape would at run time. Both
  // functions resolve without storing a row.
  it('does nothing for an input that is not a list', async () => {
    await insertPosts({ id: 1 } as never, 7);
    await insertSearchedPosts('x' as never);
    expect(await getPostsTotal()).toBe(0);
  });

  // The letter in the last case takes three bytes in UTF-8, so a third of 5 MB in repetitions
  // makes about 5 MB of text. repeat() drops the fraction of the count.
  it.each([
    ['quotes', `"उद्धरण" 'एक'`],
    ['SQL punctuation', "'); DROP TABLE posts; --"],
    ['NUL', 'a\u0000b'],
    ['combining signs', 'क्षत्रिय ज्ञान'],
    ['emoji', '🙏 जय'],
    ['5 MB of lyrics', '<p>' + 'भ'.repeat((5 * 1024 * 1024) / 3) + '</p>'],
  ])('stores and reads back %s exactly', async (_l, text) => {
    // The same text is used as title and as lyrics, so both columns and the making of search keys
    // have to cope with it.
    await insertPosts([webPost(1, { title: { rendered: text }, content: { rendered: text } })], 7);
    const post = await getSinglePost({ postId: 1 });
    expect(post?.title).toBe(text);
    expect(post?.content).toBe(text);
  });
});

describe('post conversions', () => {
  it('turns a row into the site form and into a search hit, leaving absent fields absent', async () => {
    await freshDatabase();
    await insertPosts([webPost(3, { categories: [7] })], 7);
    const row = (await getSinglePost({ postId: 3 }))!;
    const web = modelToWebPost(row);
    // The one category of the row becomes a list, and title and content are wrapped in rendered
    // again, the form in which insertPosts and insertSearchedPosts take posts.
    expect(web).toEqual({
      id: 3,
      date: row.date,
      slug: 'bhajan-3',
      title: { rendered: 'भजन 3' },
      link: row.link,
      content: { rendered: row.content },
      featured_image_url_td_100x70: row.media_url,
      categories: [7],
    });
    expect(modelToSearchPost(row)).toMatchObject({
      title: 'भजन 3',
      categoryId: 7,
      categories: [7],
    });
    expect(modelToWebPost(undefined)).toEqual({});
    expect(modelToSearchPost({ id: 1 })).toEqual({ id: 1 });
    // The converted post names category 7 first and so meets the row it came from. The total stays
    // 1, which shows that the way there and back keeps id and category.
    await insertSearchedPosts([web]);
    expect(await getPostsTotal()).toBe(1);
  });
});
