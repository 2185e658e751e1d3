// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { initApp, resetStartForTests, startResult, untilFirstDrawing } from './initApp';
import { useStartup } from './startup';
import { storedCategoriesReadAhead } from '../store/categories';
import { closeDbForTests, executeSql } from '../store/database';
import { missingSchemaObjects } from '../store/migrations';
import { rebuildStore } from '../store/rebuildStore';
import { noteStoreFailure } from '../store/storeFailure';
import { getCategoryTableCreateQuery } from '../store/schema';
import { reportNetState } from '../platform/netinfo/index.node';
import { freshDatabase } from '../testing/database';

describe('initApp', () => {
  it('creates the schema on a first start', async () => {
    await freshDatabase({ schema: false });
    expect(await initApp()).toBe(true);
    expect(await executeSql("SELECT name FROM sqlite_master WHERE name = 'posts'")).toHaveLength(1);
  });

  it('completes a store whose first start was cut short, keeping what it holds', async () => {
    await freshDatabase({ schema: false });
    // Only the categories table exists here, as after a start that broke off early. The row is the
    // witness: if the start dropped and recreated the table instead of adding what is absent, the
    // count of 12 would be gone.
    await executeSql(getCategoryTableCreateQuery());
    await executeSql('INSERT INTO categories (id, count) VALUES (38820, 12)');
    expect(await initApp()).toBe(true);
    expect(await executeSql("SELECT name FROM sqlite_master WHERE name = 'posts'")).toHaveLength(1);
    expect(await executeSql('SELECT id, count FROM categories')).toEqual([
      { id: 38820, count: 12 },
    ]);
  });
});

describe('useStartup', () => {
  it('waits for the network report, then runs, dropping and recreating the index handle', async () => {
    await freshDatabase({ schema: false });
    // The hook takes its first `started` from `startResult`, so a start finished by an earlier
    // test would otherwise count for this one.
    resetStartForTests();
    const { result, unmount } = renderHook(() => useStartup());
    // The database is ready long before the phone reports its network state.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The phase needs both a finished start and a known network state; `isOnline` is still
    // undefined here, so an open database alone is not enough.
    expect(result.current.phase).toBe('waiting');

    // Offline is a report too: `isOnline` turns from undefined to false, which lets the app run,
    // while the index is created only on true.
    act(() => reportNetState(false));
    await waitFor(() => expect(result.current.phase).toBe('running'));
    expect(result.current.postsIndex).toBeUndefined();

    act(() => reportNetState(true));
    await waitFor(() => expect(result.current.postsIndex).toBeDefined());
    expect(result.current.postsIndex?.uid).toBe('bhajans');

    act(() => reportNetState(false));
    await waitFor(() => expect(result.current.postsIndex).toBeUndefined());
    expect(result.current.phase).toBe('running');
    // Unmounted before the file's environment goes: no update may land after it.
    unmount();
  });
});

describe('the first drawing', () => {
  it('waits for the open store and the categories read ahead, then the root runs at once', async () => {
    await freshDatabase({ schema: false });
    resetStartForTests();
    reportNetState(true);
    const before = Date.now();
    await untilFirstDrawing(5_000);
    // The 5,000 ms are only the longest wait allowed. Ending within 2,000 shows that the wait
    // ended because the start was ready, not because its time ran out.
    expect(Date.now() - before).toBeLessThan(2_000);
    expect(startResult()).toBe(true);
    // An empty list, not undefined: the read did take place, on a new store that holds no
    // categories.
    expect(storedCategoriesReadAhead()).toEqual([]);
    // Its first drawing is the app itself, not the waiting loader.
    const { result, unmount } = renderHook(() => useStartup());
    // Checked without `waitFor` on purpose, as the very first render has to be running already.
    expect(result.current.phase).toBe('running');
    unmount();
  });
});

describe('a store that cannot be used', () => {
  it('a damaged file fails the start as damaged; once rebuilt, starting again runs', async () => {
    const dir = await freshDatabase({ schema: false });
    await executeSql('CREATE TABLE filler (x)');
    // Moves the pages in the write-ahead log to the main file and empties the log, so that the
    // overwritten file below is what the next opening has to go by.
    await executeSql('PRAGMA wal_checkpoint(TRUNCATE)');
    closeDbForTests();
    writeFileSync(path.join(dir, 'kelvarinSync.db'), Buffer.alloc(8192, 0x5a));
    resetStartForTests();
    reportNetState(true);
    const { result } = renderHook(() => useStartup());
    await waitFor(() => expect(result.current.storeProblem).toBe('corrupt'));
    // The network is known, so it is the failed start alone that holds the phase back.
    expect(result.current.phase).toBe('waiting');

    // The rebuild has to come first: `startAgain` only clears the shown problem and repeats the
    // start.
    await rebuildStore();
    act(() => result.current.startAgain());
    expect(result.current.storeProblem).toBeUndefined();
    await waitFor(() => expect(result.current.phase).toBe('running'));
    expect(await missingSchemaObjects()).toEqual([]);
  });

  it('a statement that finds the storage full while the app runs shows the problem until started again', async () => {
    await freshDatabase({ schema: false });
    resetStartForTests();
    reportNetState(true);
    const { result } = renderHook(() => useStartup());
    await waitFor(() => expect(result.current.phase).toBe('running'));
    // What the store hears of a write past the quota.
    act(() => noteStoreFailure(new Error('SQLITE_FULL: database or disk is full')));
    // A second failure of another kind must not replace the one on show; the hook keeps the first
    // until `startAgain`, hence 'full' below.
    act(() => noteStoreFailure(new Error('database disk image is malformed')));
    expect(result.current.storeProblem).toBe('full');
    act(() => result.current.startAgain());
    // `startAgain` also resets `started`, so running again means that the new start has finished.
    await waitFor(() => expect(result.current.phase).toBe('running'));
    expect(result.current.storeProblem).toBeUndefined();
  });
});
