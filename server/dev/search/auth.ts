import type { FastifyInstance } from 'fastify';
import { invalidApiKey, missingAuthorization } from './meiliErrors';

/** Who may call a route: anyone, the search key or the master key, or the master key only. */
type Access = 'public' | 'search' | 'master';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Checks `Authorization: Bearer <key>` on every request, as MeiliSearch does. */
export function registerAuth(
  app: FastifyInstance,
  keys: { masterKey: string; searchKey: string },
): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const access = request.routeOptions.config?.access ?? 'master';
    if (access === 'public') return;
    const match = /^Bearer (.*)$/.exec(request.headers.authorization ?? '');
    if (!match) throw missingAuthorization();
    const key = match[1].trim();
    if (key === keys.masterKey) return;
    if (key === keys.searchKey && access === 'search') return;
    throw invalidApiKey();
  });
}
