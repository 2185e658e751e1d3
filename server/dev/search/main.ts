// Starts the dev search service on 127.0.0.1: KELVARIN_SEARCH_PORT (default 4872), documents in
// KELVARIN_SEARCH_DB (default .data/search.db), keys from KELVARIN_SEARCH_MASTER_KEY and
// KELVARIN_SEARCH_KEY.
import { buildDevSearch } from './app';
import { DEV_MASTER_KEY, DEV_SEARCH_KEY } from './keys';

const port = Number(process.env.KELVARIN_SEARCH_PORT ?? 4872);
const host = process.env.KELVARIN_SEARCH_HOST ?? '127.0.0.1';
const { app } = await buildDevSearch({
  dbPath: process.env.KELVARIN_SEARCH_DB ?? '.data/search.db',
  masterKey: process.env.KELVARIN_SEARCH_MASTER_KEY || DEV_MASTER_KEY,
  searchKey: process.env.KELVARIN_SEARCH_KEY || DEV_SEARCH_KEY,
});
await app.listen({ port, host });
console.log(`dev search on http://${host}:${port}`);
