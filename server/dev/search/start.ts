import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDevSearch, type DevSearchOptions, type SearchControl } from './app';
import { DEV_MASTER_KEY, DEV_SEARCH_KEY } from './keys';

export interface RunningSearch extends DevSearchOptions {
  /** The service's address, without a trailing "/". */
  url: string;
  app: FastifyInstance;
  control: SearchControl;
  close(): Promise<void>;
}

/** The dev search service on a free port of 127.0.0.1; a fresh database file unless one is given. */
export async function startDevSearch(
  options: Partial<DevSearchOptions> = {},
): Promise<RunningSearch> {
  const settings: DevSearchOptions = {
    dbPath:
      options.dbPath ??
      path.join(mkdtempSync(path.join(tmpdir(), 'kelvarin-search-')), 'search.db'),
    masterKey: options.masterKey ?? DEV_MASTER_KEY,
    searchKey: options.searchKey ?? DEV_SEARCH_KEY,
  };
  const { app, control } = await buildDevSearch(settings);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { ...settings, url, app, control, close: () => app.close() };
}
