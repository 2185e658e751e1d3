/*
 * Maps both search endpoints onto one shared path that runs the search and then holds the finished
 * answer back for as long as the delay control says.
 */
import type { FastifyInstance } from 'fastify';
import type { Services, Uid } from './routeHelpers';
import { paramsFromQuery, runSearch, type SearchParams } from './search';

/** Search by POST body or GET query; the search key may call these. */
export function registerSearchRoutes(app: FastifyInstance, { registry, delays }: Services): void {
  const answer = async (uid: string, params: SearchParams) => {
    const result = runSearch(registry, uid, params);
    // Taken only after the search has succeeded, so a refused search uses up no delay.
    const delayMs = delays.take(typeof params.q === 'string' ? params.q : '');
    // unref keeps a waiting answer from holding the process open by itself.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
    return result;
  };
  app.post<Uid & { Body: SearchParams | null }>(
    '/indexes/:uid/search',
    { config: { access: 'search' } },
    async (request) => answer(request.params.uid, request.body ?? {}),
  );
  app.get<Uid & { Querystring: Record<string, string> }>(
    '/indexes/:uid/search',
    { config: { access: 'search' } },
    async (request) => answer(request.params.uid, paramsFromQuery(request.query)),
  );
}
