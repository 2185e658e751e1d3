import { openSync, readFileSync, writeSync, closeSync, truncateSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { closeDbForTests, executeSql, openDb } from './database';
import { AGREED_FAVOURITES_KEY, getItem, setItem } from './keyValue';
import { missingSchemaObjects } from './migrations';
import {
  getPosts,
  getSearchedPosts,
  insertPosts,
  keyPendingPosts,
  updateFavourite,
} from './posts';
import { rebuildStore } from './rebuildStore';
import { onStoreFailure, storeFailureKind } from './storeFailure';
import { freshDatabase } from '../testing/database';
import { webPost, webPosts } from '../testing/fixtures';

const PAGE = 4096;
const CATEGORY = 38820;

/** A store of 2,000 posts, two of them favourites far apart in the file, and a signed-in user. */
async function filledStore(): Promise<string> {
  const dir = await freshDatabase();
  const posts = webPosts(1, 2000).map((p) => ({
    ...p,
    content: { rendered: `<p>marker-${p.id}-end</p>` },
  }));
  await insertPosts(posts, CATEGORY);
  await updateFavourite({ id: 5, favourite: 1 });
  await updateFavourite({ id: 1900, favourite: 1 });
  await setItem('user', '{"google_id":"g-1"}');
  await setItem(AGREED_FAVOURITES_KEY, '{"accountId":"g-1","postIds":[5,1900]}');
  // Everything into the file itself, then a new connection, as the next start of the app.
  await executeSql('PRAGMA wal_checkpoint(TRUNCATE)');
  closeDbForTests();
  return path.join(dir, 'kelvarinSync.db');
}

function overwrite(file: string, at: number, length: number) {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, at);
  closeSync(fd);
}

/** The page that holds a post's row (its lyrics hold a marker no other row has). */
const pageOfPost = (file: string, id: number) =>
  Math.floor(readFileSync(file).indexOf(`marker-${id}-end`) / PAGE);

// The damage, how many favourites still read, and whether the signed-in user does.
const damages: [string, (file: string) => void, number, boolean][] = [
  ['its header overwritten', (file) => overwrite(file, 0, 100), 0, false],
  [
    'its second half cut off',
    (file) => truncateSync(file, Math.floor(statSync(file).size / 2)),
    0,
    true,
  ],
  // The page of the second favourite: the first one, elsewhere in the file, still reads.
  [
    'a page in the middle overwritten',
    (file) => overwrite(file, pageOfPost(file, 1900) * PAGE, PAGE),
    1,
    true,
  ],
];

describe('a damaged store', () => {
  it.each(damages)(
    'with %s is told as damaged and rebuilt whole',
    async (_name, damage, kept, user) => {
      const file = await filledStore();
      damage(file);
      await openDb();
      const failures: string[] = [];
      const stop = onStoreFailure((kind) => failures.push(kind));
      const reading = await getPosts({ categoryId: CATEGORY })
        .then(() => getSearchedPosts({ searchKey: 'भजन' }))
        .then(() =>
          executeSql('SELECT count(*) AS n FROM posts WHERE id = 1900 AND content != ?', ['']),
        )
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      stop();
      expect(storeFailureKind(reading)).toBe('corrupt');
      expect(failures).toContain('corrupt');

      expect(await rebuildStore()).toEqual({ keptFavourites: kept });
      expect(await missingSchemaObjects()).toEqual([]);
      const favourites = await getPosts({ categoryId: 0, favourite: 1 });
      expect(favourites.map((p) => p.id)).toEqual(kept ? [5] : []);
      if (kept) {
        const [row] = await executeSql('SELECT content FROM posts WHERE id = 5');
        expect(row.content).toBe('<p>marker-5-end</p>');
        // The kept favourite is searched again once its keys are made after the start.
        await keyPendingPosts();
        expect((await getSearchedPosts({ searchKey: 'marker' })).map((p) => p.id)).toEqual([5]);
      }
      // The user stays signed in where the remembered values still read.
      expect(await getItem('user')).toBe(user ? '{"google_id":"g-1"}' : undefined);
      // Not what the backup last agreed on: the next backup must not take lost favourites for
      // removed ones.
      expect(await getItem(AGREED_FAVOURITES_KEY)).toBeUndefined();
      // The new store takes the site's posts again, the kept favourite staying marked.
      await insertPosts([webPost(5), webPost(6)], CATEGORY);
      expect((await getPosts({ categoryId: CATEGORY })).map((p) => [p.id, p.favourite])).toEqual([
        [6, 0],
        [5, kept],
      ]);
      expect((await getSearchedPosts({ searchKey: 'भजन 6' })).map((p) => p.id)).toContain(6);
    },
  );
});

describe('store failures', () => {
  it.each([
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', 'full'],
    [
      "database or disk is full (QuotaExceededError: Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation; SQLITE_IOERR: disk I/O error)",
      'full',
    ],
    ['SQLITE_NOTADB: sqlite3 result code 26: file is not a database', 'corrupt'],
    ['database disk image is malformed', 'corrupt'],
    ['UNIQUE constraint failed: appConfigs.name', undefined],
    ['no such table: nowhere', undefined],
  ])('%s is %s', (message, kind) => {
    expect(storeFailureKind(new Error(message))).toBe(kind);
  });
});
