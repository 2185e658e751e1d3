// Starts the demo site: KELVARIN_SITE_PORT (default 4871) on 127.0.0.1, or KELVARIN_SITE_HOST.
import { buildDemoSite } from './app';

const port = Number(process.env.KELVARIN_SITE_PORT ?? 4871);
const host = process.env.KELVARIN_SITE_HOST ?? '127.0.0.1';
const publicUrl = process.env.KELVARIN_SITE_URL ?? `http://${host}:${port}/`;

/**
 * The public address is settled before listening because the site's links are built from it;
 * KELVARIN_SITE_URL may differ from the host and port bound below.
 */
const { app } = await buildDemoSite({
  seed: Number(process.env.KELVARIN_SITE_SEED ?? 1),
  uploadsCors: process.env.KELVARIN_SITE_UPLOADS_CORS === 'true',
  publicUrl,
});
await app.listen({ port, host });
console.log(`demo site on ${publicUrl}`);
