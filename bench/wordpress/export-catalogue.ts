// Writes the demo site's catalogue as import.php reads it: the categories, the posts of the
// categories asked for (all of them by default), and one PNG per thumbnail image, taken from
// the demo site's own uploads over HTTP.
// Run: npx tsx bench/wordpress/export-catalogue.ts OUT_DIR [CATEGORY_ID...]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildDemoSite } from '../../server/dev/site/app';
import { generateCatalogue } from '../../server/dev/site/catalogue';

const [outDir, ...wanted] = process.argv.slice(2);
if (!outDir) throw new Error('usage: export-catalogue.ts OUT_DIR [CATEGORY_ID...]');
mkdirSync(path.join(outDir, 'images'), { recursive: true });

const catalogue = generateCatalogue(1);
const categories = wanted.length
  ? catalogue.categories.filter((c) => wanted.includes(String(c.id)))
  : catalogue.categories;
const kept = new Set(categories.map((c) => c.id));
const posts = catalogue.posts
  .filter((p) => p.categories.some((c) => kept.has(c)))
  .map((p) => ({
    id: p.id,
    date: p.date,
    slug: p.slug,
    title: p.song.titleText,
    content: p.song.contentRendered,
    categories: p.categories.filter((c) => kept.has(c)),
    image: p.thumbnailPath ? `kelvarin-thumb-${p.imageIndex}.png` : null,
  }));

const { app } = await buildDemoSite({ devControl: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
try {
  const saved = new Set<number>();
  for (const p of catalogue.posts) {
    if (!p.thumbnailPath || saved.has(p.imageIndex)) continue;
    const res = await fetch(`http://127.0.0.1:${port}/${p.thumbnailPath}`);
    if (!res.ok) throw new Error(`thumbnail ${p.thumbnailPath}: ${res.status}`);
    const file = path.join(outDir, 'images', `kelvarin-thumb-${p.imageIndex}.png`);
    writeFileSync(file, Buffer.from(await res.arrayBuffer()));
    saved.add(p.imageIndex);
  }
} finally {
  await app.close();
}

writeFileSync(
  path.join(outDir, 'catalogue.json'),
  JSON.stringify({
    categories: categories.map((c) => ({ ...c, showCategory: Boolean(c.showCategory) })),
    posts: posts.reverse(), // oldest first, so WordPress's ids grow with the dates
  }),
);
console.log(`${categories.length} categories, ${posts.length} posts`);
