import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A Fastify app served on a fixed port of 127.0.0.1 that can be taken off and put back. */
export interface SwitchableServer {
  readonly port: number;
  readonly listening: boolean;
  /** Closes the port and every open connection: callers get "connection refused". */
  stop(): Promise<void>;
  /** Listens again on the same port; the app and its data are the same as before. */
  start(): Promise<void>;
  /** Stops and closes the app for good. */
  close(): Promise<void>;
}

const listen = (server: Server, port: number) =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

/**
 * Serves `app` through a server of our own rather than Fastify's: Fastify cannot listen again
 * once closed, and closing the app would also close its database.
 */
export async function serveSwitchable(app: FastifyInstance, port = 0): Promise<SwitchableServer> {
  await app.ready();
  const server = createServer((request, response) => app.routing(request, response));
  await listen(server, port);
  const bound = (server.address() as AddressInfo).port;
  const stop = async () => {
    if (!server.listening) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  };
  return {
    port: bound,
    get listening() {
      return server.listening;
    },
    stop,
    async start() {
      if (!server.listening) await listen(server, bound);
    },
    async close() {
      await stop();
      await app.close();
    },
  };
}
