// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initApp, resetStartForTests, startResult, untilFirstDrawing } from './initApp';
import { useStartup } from './startup';
import { storedCategoriesReadAhead } from '../store/categories';
import { executeSql } from '../store/database';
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
    resetStartForTests();
    const { result } = renderHook(() => useStartup());
    // The database is ready long before the phone reports its network state.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.phase).toBe('waiting');

    act(() => reportNetState(false));
    await waitFor(() => expect(result.current.phase).toBe('running'));
    expect(result.current.postsIndex).toBeUndefined();

    act(() => reportNetState(true));
    await waitFor(() => expect(result.current.postsIndex).toBeDefined());
    expect(result.current.postsIndex?.uid).toBe('bhajans');

    act(() => reportNetState(false));
    await waitFor(() => expect(result.current.postsIndex).toBeUndefined());
    expect(result.current.phase).toBe('running');
  });
});

describe('the first drawing', () => {
  it('waits for the open store and the categories read ahead, then the root runs at once', async () => {
    await freshDatabase({ schema: false });
    resetStartForTests();
    reportNetState(true);
    const before = Date.now();
    await untilFirstDrawing(5_000);
    expect(Date.now() - before).toBeLessThan(2_000);
    expect(startResult()).toBe(true);
    expect(storedCategoriesReadAhead()).toEqual([]);
    // Its first drawing is the app itself, not the waiting loader.
    const { result } = renderHook(() => useStartup());
    expect(result.current.phase).toBe('running');
  });
});
