import { execFileSync } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  favouritesBody,
  MEERA,
  startOwnTestBackend,
  TEST_APP_ID,
  type OwnTestBackend,
} from './testing/ownTestBackend';

const FAVOURITES = '/bhajan-rest/sync_favorite_posts.php';
const SUGGEST = '/bhajan-rest/add_bhajan.php';

/** A small tmpfs of its own, so that the disk really fills; mounting needs root. */
function mountSmallDisk(): { dir: string; unmount(): void } | string {
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  const dir = mkdtempSync(join(tmpdir(), 'kelvarin-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'pipe' });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    return `mount refused: ${(e as Error).message}`;
  }
  return {
    dir,
    unmount() {
      execFileSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes a file until the disk has no room left. */
function fillDisk(path: string) {
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(fd, block);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
    // The last few bytes too, so that not even a small page fits.
    try {
      for (;;) writeSync(fd, block, 0, 512);
    } catch {
      /* full */
    }
  } finally {
    closeSync(fd);
  }
}

const disk = mountSmallDisk();
// CI runs as root and must run this; elsewhere a refused mount skips it, saying why.
const skip = typeof disk === 'string' && process.env.CI !== 'true';
if (skip) console.warn(`disk-full test skipped: ${disk}`);

describe.skipIf(skip)('a disk that fills (SQLite on a small tmpfs)', () => {
  let backend: OwnTestBackend;
  let meera: string;
  const many = Array.from({ length: 10_000 }, (_, i) => 100_000 + i);

  beforeAll(async () => {
    if (typeof disk === 'string') throw new Error(disk);
    backend = await startOwnTestBackend({ server: { dbPath: join(disk.dir, 'own.db') } });
    meera = await backend.session(MEERA);
    const r = await report({ favoritePosts: [1, 2, 3] });
    expect(r.status).toBe(200);
    fillDisk(join(disk.dir, 'filler'));
  });
  afterAll(async () => {
    await backend?.close();
    if (typeof disk !== 'string') disk.unmount();
  });

  const report = (list: Record<string, unknown[]>, headers: Record<string, string> = {}) =>
    backend.post(FAVOURITES, favouritesBody(MEERA, list), { ...bearer(meera), ...headers });
  const lyrics = { app_id: TEST_APP_ID, title: 'लंबा', content: 'भ'.repeat(300_000) };

  it('answers 507 in JSON to writes that need room, and changes nothing', async () => {
    const refused = await backend.post(SUGGEST, lyrics);
    expect(refused.status).toBe(507);
    expect(refused.body).toEqual({
      status: 507,
      error: 'insufficient_storage',
      message: 'the server cannot store more now; try later',
    });
    const tooBig = await report({ favoritePosts: many });
    expect(tooBig.status).toBe(507);
    expect((await report({ favoritePosts: [] })).body).toEqual({ favoritePosts: [1, 2, 3] });
  });

  it('keeps serving reads and the favourites already stored', async () => {
    expect((await backend.get('/bhajan-rest/notice')).status).toBe(200);
    const full = await report({ favoritePosts: [3, 2, 1] });
    expect(full.status).toBe(200);
    expect(full.body).toEqual({ favoritePosts: [1, 2, 3] });
    const again = await report({ favoritePosts: [2] }, { Prefer: 'return=minimal' });
    expect(again.body).toEqual({ added: [], removed: [], count: 3 });
  });

  it('takes writes again by itself once room returns', async () => {
    if (typeof disk === 'string') throw new Error(disk);
    rmSync(join(disk.dir, 'filler'));
    expect((await backend.post(SUGGEST, lyrics)).status).toBe(200);
    const r = await report({ favoritePosts: many }, { Prefer: 'return=minimal' });
    expect(r.status).toBe(200);
    expect(r.body.count).toBe(10_003);
    expect(await backend.sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
