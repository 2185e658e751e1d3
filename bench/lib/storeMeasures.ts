// Shared by the store benchmarks in Node and in the browser's probe page.
import { executeSql } from '../../src/store/database';
import type { demoPosts } from './demoPosts';

type Post = ReturnType<typeof demoPosts>[number];

/** The bytes of the store's pages in use (statements run in transactions, so no VACUUM). */
export async function bytesInUse(): Promise<number> {
  const [{ page_count }] = await executeSql('PRAGMA page_count');
  const [{ freelist_count }] = await executeSql('PRAGMA freelist_count');
  const [{ page_size }] = await executeSql('PRAGMA page_size');
  return (Number(page_count) - Number(freelist_count)) * Number(page_size);
}

/** The insert's values for one post, in the column order of the post store's insert. */
export const insertValues = (p: Post, categoryId: number) => [
  p.id,
  p.date,
  p.title.rendered,
  p.content.rendered,
  '',
  p.link,
  categoryId,
  p.featured_image_url_td_100x70,
  '',
  0,
  p.slug,
  0,
];
