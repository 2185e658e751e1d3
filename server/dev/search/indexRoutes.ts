/*
 * Serves the /indexes endpoints from a registry and a task queue. Reads answer straight from the
 * registry, while create, primary key change and delete only enqueue a task and reply 202, so a
 * read sent right after a write may still show the old state. The body checks run before enqueue,
 * so a request they refuse leaves no task behind.
 */
import type { FastifyInstance } from 'fastify';
import { checkIndexUid } from './indexes';
import { MeiliError } from './meiliErrors';
import { accepted, indexView, wholeParam, type Services, type Uid } from './routeHelpers';

/** Index routes: list, create, read, rename the primary key, delete, stats. */
export function registerIndexRoutes(app: FastifyInstance, { registry, queue }: Services): void {
  app.get<{ Querystring: { offset?: string; limit?: string } }>('/indexes', async (request) => {
    const all = registry.list();
    const offset = wholeParam(request.query.offset, 0, 'invalid_index_offset');
    const limit = wholeParam(request.query.limit, 20, 'invalid_index_limit');
    // `total` counts the whole list, not the page: with 45 indexes, offset 40 and limit 20 give 5
    // results and total 45.
    return {
      results: all.slice(offset, offset + limit).map(indexView),
      offset,
      limit,
      total: all.length,
    };
  });

  app.post<{ Body: { uid?: unknown; primaryKey?: unknown } }>(
    '/indexes',
    async (request, reply) => {
      const body = request.body ?? {};
      if (body.uid === undefined)
        throw new MeiliError(400, 'missing_index_uid', 'Missing field `uid`');
      const uid = checkIndexUid(body.uid);
      // A primary key that is missing or not a string becomes null here, whereas PATCH refuses it
      // with a 400.
      const primaryKey = typeof body.primaryKey === 'string' ? body.primaryKey : null;
      return accepted(reply, queue.enqueue('indexCreation', uid, { primaryKey }, { primaryKey }));
    },
  );

  app.get<Uid>('/indexes/:uid', async (request) =>
    indexView(registry.get(request.params.uid).info),
  );

  app.patch<Uid & { Body: { primaryKey?: unknown } }>('/indexes/:uid', async (request, reply) => {
    const primaryKey = request.body?.primaryKey;
    if (typeof primaryKey !== 'string') {
      throw new MeiliError(
        400,
        'invalid_index_primary_key',
        'Invalid value type at `.primaryKey`: expected a string',
      );
    }
    return accepted(
      reply,
      queue.enqueue('indexUpdate', request.params.uid, { primaryKey }, { primaryKey }),
    );
  });

  // deletedDocuments stays null until the task has run; the queue then merges the runner's count
  // over it.
  app.delete<Uid>('/indexes/:uid', async (request, reply) =>
    accepted(
      reply,
      queue.enqueue('indexDeletion', request.params.uid, {}, { deletedDocuments: null }),
    ),
  );

  app.get<Uid>('/indexes/:uid/stats', async (request) => {
    const { engine } = registry.get(request.params.uid);
    const fieldDistribution: Record<string, number> = {};
    // Counts documents per top-level field, whatever its value: {id, title} and {id} give {id: 2,
    // title: 1}.
    for (const doc of engine.documents()) {
      for (const field of Object.keys(doc))
        fieldDistribution[field] = (fieldDistribution[field] ?? 0) + 1;
    }
    return { numberOfDocuments: engine.size, isIndexing: false, fieldDistribution };
  });
}
