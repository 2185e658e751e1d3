import compress from '@fastify/compress';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface StaticServer {
  url: string;
  /** Serves another folder from now on, as a deployment in place of the last one does. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves a built app from a folder on 127.0.0.1 (port 0 picks a free one). Addresses without a
 * file extension that match no file get index.html, as the app's own routes need. With
 * `compress` the files go compressed to a browser that takes it, as a real host sends them.
 */
export async function startStaticServer(
  root: string,
  port = 0,
  { compress: compressed = false }: { compress?: boolean } = {},
): Promise<StaticServer> {
  let current = path.resolve(root);
  const app = Fastify({ logger: false });
  if (compressed) await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: current,
    serve: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
  });
  app.get('/*', (request, reply) => {
    const file = decodeURIComponent(request.url.split('?')[0]).replace(/^\/+/, '');
    const wantsPage = !path.extname(file);
    return reply.sendFile(wantsPage ? 'index.html' : file || 'index.html', current);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  await app.listen({ host: '127.0.0.1', port });
  const { port: bound } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    setRoot(next) {
      current = path.resolve(next);
    },
    close: () => app.close(),
  };
}
