import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../site/png';
import { isPublicAddress } from './http/siteImageFetch';
import {
  startOwnTestBackend,
  TEST_APP_ORIGIN,
  type OwnTestBackend,
} from './testing/ownTestBackend';

const RELAY = 'bhajan-rest/thumbnail';
const PNG = encodePng(4, 3, () => [200, 100, 50]);
const LIMIT = 512 * 1024;

/** A site on 127.0.0.1 with an image and every kind of answer the relay must refuse. */
async function startSite(otherOrigin: () => string): Promise<FastifyInstance> {
  const site = Fastify();
  const png = (bytes: Buffer) => (_q: unknown, reply: any) => reply.type('image/png').send(bytes);
  site.get('/wp-content/uploads/a.png', png(PNG));
  site.get('/wp-content/uploads/big.png', png(Buffer.alloc(LIMIT + 1)));
  site.get('/wp-content/uploads/streamed-big.png', (_q, reply) => {
    // No length given: the relay has to count what arrives.
    reply.raw.writeHead(200, { 'Content-Type': 'image/png' });
    const chunk = Buffer.alloc(64 * 1024);
    for (let i = 0; i < 10; i++) reply.raw.write(chunk);
    reply.raw.end();
  });
  site.get('/page.html', (_q, reply) => reply.type('text/html').send('<h1>hi</h1>'));
  site.get('/image.svg', (_q, reply) =>
    reply.type('image/svg+xml').send('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  );
  site.get('/moved.png', (_q, reply) => reply.redirect('/wp-content/uploads/a.png', 301));
  site.get('/elsewhere.png', (_q, reply) => reply.redirect(`${otherOrigin()}/a.png`, 302));
  site.get('/loop.png', (_q, reply) => reply.redirect('/loop.png', 302));
  site.get('/broken.png', (_q, reply) => reply.code(500).send('no'));
  await site.listen({ host: '127.0.0.1', port: 0 });
  return site;
}

const origin = (app: FastifyInstance) => {
  const address = app.server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
};

describe('the thumbnail relay', () => {
  let other: FastifyInstance;
  let site: FastifyInstance;
  let siteOrigin: string;
  let backend: OwnTestBackend;
  let byName: OwnTestBackend;

  beforeAll(async () => {
    other = Fastify();
    other.get('/a.png', (_q, reply) => reply.type('image/png').send(PNG));
    await other.listen({ host: '127.0.0.1', port: 0 });
    site = await startSite(() => origin(other));
    siteOrigin = origin(site);
    backend = await startOwnTestBackend({ server: { siteUrl: `${siteOrigin}/` } });
    // The same site by a name of this machine: it resolves to a loopback address.
    byName = await startOwnTestBackend({
      server: { siteUrl: siteOrigin.replace('127.0.0.1', 'localhost') + '/' },
    });
  });
  afterAll(async () => {
    await backend?.close();
    await byName?.close();
    await site?.close();
    await other?.close();
  });

  const relay = (server: OwnTestBackend, src: string) =>
    fetch(`${server.url}/${RELAY}?src=${encodeURIComponent(src)}`, {
      headers: { Origin: TEST_APP_ORIGIN },
    });

  it("relays the site's image with the app's CORS headers", async () => {
    const r = await relay(backend, `${siteOrigin}/wp-content/uploads/a.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('follows a redirect that stays on the site', async () => {
    const r = await relay(backend, `${siteOrigin}/moved.png`);
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['another host', () => `${origin(other)}/a.png`, 403, 'source_not_allowed'],
    [
      'the site on another port',
      () => siteOrigin.replace(/:\d+$/, ':1') + '/a.png',
      403,
      'source_not_allowed',
    ],
    [
      'the site over another scheme',
      () => siteOrigin.replace('http:', 'https:') + '/a.png',
      403,
      'source_not_allowed',
    ],
    [
      'an address with a user name',
      () => siteOrigin.replace('//', '//user:pw@') + '/wp-content/uploads/a.png',
      403,
      'source_not_allowed',
    ],
    ['a file address', () => 'file:///etc/passwd', 403, 'source_not_allowed'],
    ['no address', () => 'not an address', 400, 'invalid_source'],
    [
      'a redirect to another host',
      () => `${siteOrigin}/elsewhere.png`,
      502,
      'redirect_not_allowed',
    ],
    ['endless redirects', () => `${siteOrigin}/loop.png`, 502, 'too_many_redirects'],
    ['a page that is no image', () => `${siteOrigin}/page.html`, 502, 'not_an_image'],
    ['an SVG image', () => `${siteOrigin}/image.svg`, 502, 'not_an_image'],
    [
      'an image over the size limit',
      () => `${siteOrigin}/wp-content/uploads/big.png`,
      502,
      'image_too_large',
    ],
    [
      'an image over the limit, sent without a length',
      () => `${siteOrigin}/wp-content/uploads/streamed-big.png`,
      502,
      'image_too_large',
    ],
    ['a missing image', () => `${siteOrigin}/wp-content/uploads/none.png`, 404, 'not_found'],
    ['a failing site', () => `${siteOrigin}/broken.png`, 502, 'upstream_status'],
  ])('refuses %s', async (_case, src, status, error) => {
    const r = await relay(backend, src());
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await r.json()) as { error: string }).error).toBe(error);
  });

  it('refuses an empty src', async () => {
    const r = await fetch(`${backend.url}/${RELAY}`);
    expect(r.status).toBe(400);
  });

  it('refuses a site name that resolves to a private address, and fetches nothing', async () => {
    const r = await relay(
      byName,
      siteOrigin.replace('127.0.0.1', 'localhost') + '/wp-content/uploads/a.png',
    );
    expect(r.status).toBe(403);
    expect(((await r.json()) as { error: string }).error).toBe('address_not_allowed');
  });

  it('refuses callers of other origins, as every endpoint does', async () => {
    const r = await fetch(
      `${backend.url}/${RELAY}?src=${encodeURIComponent(`${siteOrigin}/wp-content/uploads/a.png`)}`,
      { headers: { Origin: 'http://127.0.0.1:9' } },
    );
    expect(r.status).toBe(403);
  });

  it.each([
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['8.8.8.8', true],
    ['2606:4700::1111', true],
    ['not-an-ip', false],
  ])('counts %s as public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
