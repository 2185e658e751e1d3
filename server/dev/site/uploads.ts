import type { FastifyInstance } from 'fastify';
import { THUMBNAIL_IMAGES } from './catalogue';
import { encodePng, type Rgb } from './png';
import type { SiteStore } from './siteStore';

// Saffron, maroon, peacock blue and friends: one colour per image, with a lighter disc.
const PALETTE: Rgb[] = [
  [230, 126, 34],
  [142, 36, 60],
  [22, 110, 140],
  [46, 125, 50],
  [123, 31, 162],
  [198, 40, 40],
  [249, 168, 37],
  [69, 90, 100],
  [0, 121, 107],
];

function thumbnail(index: number, width: number, height: number): Buffer {
  const [r, g, b] = PALETTE[index % PALETTE.length];
  const light: Rgb = [(r + 255) >> 1, (g + 255) >> 1, (b + 255) >> 1];
  const radius = Math.min(width, height) / 3;
  return encodePng(width, height, (x, y) =>
    (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2 ? light : [r, g, b],
  );
}

/**
 * The uploads folder: post thumbnails (100x70) and the category images. With `cors` the
 * images carry `Access-Control-Allow-Origin: *` as image CDNs send it; without, no CORS header
 * at all, as a plain WordPress uploads folder serves them.
 */
export function registerUploads(
  app: FastifyInstance,
  store: SiteStore,
  options: { cors: boolean },
): void {
  const postImages = Array.from({ length: THUMBNAIL_IMAGES }, (_, i) => thumbnail(i, 100, 70));
  const appImages = new Map<number, Buffer>();
  const appImage = (id: number) => {
    let image = appImages.get(id);
    if (!image) {
      image = thumbnail(id % PALETTE.length, 120, 120);
      appImages.set(id, image);
    }
    return image;
  };

  app.get('/wp-content/uploads/*', async (request, reply) => {
    const path = request.url.split('?')[0].slice(1);
    let image: Buffer | undefined;
    const appImageMatch = /^wp-content\/uploads\/appimages\/(\d+)\.png$/.exec(path);
    if (appImageMatch) {
      const id = Number(appImageMatch[1]);
      if (id === 0 || store.hasCategory(id)) image = appImage(id);
    } else {
      const index = store.imageOf(path);
      if (index !== undefined) image = postImages[index];
    }
    if (!image) {
      return reply.code(404).type('text/html; charset=UTF-8').send('<h1>Not Found</h1>');
    }
    if (options.cors) reply.header('Access-Control-Allow-Origin', '*');
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=31536000')
      .header('Accept-Ranges', 'bytes')
      .send(image);
  });
}
