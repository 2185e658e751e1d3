// Shared by the store benchmarks in Node and in the browser's probe page.
import { executeSql } from '../src/store/database';

/** The bytes of the store's pages in use (statements run in transactions, so no VACUUM). */
export async function bytesInUse(): Promise<number> {
  const [{ page_count }] = await executeSql('PRAGMA page_count');
  const [{ freelist_count }] = await executeSql('PRAGMA freelist_count');
  const [{ page_size }] = await executeSql('PRAGMA page_size');
  return (Number(page_count) - Number(freelist_count)) * Number(page_size);
}
