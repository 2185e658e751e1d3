// Indexes every post of a WordPress site into a MeiliSearch index.
//   npx tsx scripts/index-posts.ts [--site URL] [--search URL] [--key KEY] [--index NAME]
//                                  [--category ID] [--no-prune]
// Defaults: KELVARIN_SITE_URL, KELVARIN_SEARCH_URL, KELVARIN_SEARCH_MASTER_KEY,
// KELVARIN_CATEGORY_ID, else the dev backend's addresses and key.
import { parseArgs } from 'node:util';
import { indexSite } from '../server/indexer/indexSite';
import { DEV_MASTER_KEY } from '../server/dev/search/keys';

const { values } = parseArgs({
  options: {
    site: { type: 'string' },
    search: { type: 'string' },
    key: { type: 'string' },
    index: { type: 'string' },
    category: { type: 'string' },
    'no-prune': { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  },
});

if (values.help) {
  console.log(
    'usage: index-posts [--site URL] [--search URL] [--key KEY] [--index NAME] [--category ID] [--no-prune]',
  );
  process.exit(0);
}

const env = process.env;
const siteUrl = values.site ?? env.KELVARIN_SITE_URL ?? 'http://127.0.0.1:4871/';
const searchUrl = values.search ?? env.KELVARIN_SEARCH_URL ?? 'http://127.0.0.1:4872';
/**
 * `||` rather than `??` here: a key variable that is set but empty still falls through to the dev
 * key, whereas a `--key` given on the command line is used as it stands.
 */
const masterKey = values.key ?? (env.KELVARIN_SEARCH_MASTER_KEY || DEV_MASTER_KEY);
const indexName = values.index ?? 'bhajans';
/**
 * Text that is no number becomes NaN, so the check below turns away `abc` as well as `12.5`, with
 * exit code 2, before any indexing starts.
 */
const singleCategory = Number(values.category ?? env.KELVARIN_CATEGORY_ID ?? 38820);
if (!Number.isInteger(singleCategory)) {
  console.error(`--category must be a category number, not ${values.category}`);
  process.exit(2);
}

/**
 * No percentage equals -1, so the first progress call prints even at 0%.
 */
let lastShown = -1;
try {
  const { indexed } = await indexSite({
    siteUrl,
    searchUrl,
    masterKey,
    indexName,
    singleCategory,
    prune: !values['no-prune'],
    onProgress: (done, total) => {
      // Zero posts count as 100%, since 0/0 would give NaN. Rounding down keeps the log short: of
      // 500 posts, 5 to 9 are all 1% and print one line.
      const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
      if (percent !== lastShown) console.log(`${done}/${total} posts (${percent}%)`);
      lastShown = percent;
    },
  });
  console.log(`indexed ${indexed} posts of ${siteUrl} into "${indexName}" at ${searchUrl}`);
} catch (error) {
  // A thrown value without a `message`, such as a plain string, is printed itself.
  console.error(`indexing failed: ${(error as Error).message ?? error}`);
  process.exit(1);
}
