/*
 * Registers the routes that change and read the documents of an index. Writes put a task in the
 * queue and answer at once through `accepted`, so their success or failure shows in the task, not
 * in the response. Reads go straight to the index's engine, so a write appears there after its
 * task has been processed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Document } from './engine';
import { checkIndexUid } from './indexes';
import { MeiliError } from './meiliErrors';
import { accepted, pickFields, wholeParam, type Services, type Uid } from './routeHelpers';

/** Document routes: add or replace (POST), add or update (PUT), list, read, delete. */
export function registerDocumentRoutes(app: FastifyInstance, { registry, queue }: Services): void {
  // The mode is fixed when the route is registered, which lets POST and PUT share one handler and
  // differ only in the payload they queue.
  const add =
    (mode: 'replace' | 'update') =>
    async (
      request: { params: { uid: string }; body: unknown; query: { primaryKey?: string } },
      reply: FastifyReply,
    ) => {
      const uid = checkIndexUid(request.params.uid);
      const body = request.body;
      // A lone object counts as a batch of one: `{ id: 1 }` becomes `[{ id: 1 }]`. Null, a number
      // or a missing body gives undefined and a 400, while an empty array is queued.
      const documents = Array.isArray(body)
        ? body
        : body && typeof body === 'object'
          ? [body]
          : undefined;
      if (!documents) {
        throw new MeiliError(
          400,
          'malformed_payload',
          'The json payload provided is malformed. `expected a sequence or a map`.',
        );
      }
      const payload = { documents, mode, primaryKey: request.query.primaryKey };
      // The indexed count stays null because it is unknown until the task runs.
      const details = { receivedDocuments: documents.length, indexedDocuments: null };
      return accepted(reply, queue.enqueue('documentAdditionOrUpdate', uid, payload, details));
    };
  type AddRoute = Uid & { Body: unknown; Querystring: { primaryKey?: string } };
  app.post<AddRoute>('/indexes/:uid/documents', add('replace'));
  app.put<AddRoute>('/indexes/:uid/documents', add('update'));

  app.get<Uid & { Querystring: { offset?: string; limit?: string; fields?: string } }>(
    '/indexes/:uid/documents',
    async (request) => {
      const { engine } = registry.get(request.params.uid);
      const offset = wholeParam(request.query.offset, 0, 'invalid_document_offset');
      const limit = wholeParam(request.query.limit, 20, 'invalid_document_limit');
      const results: Document[] = [];
      // Counts the documents passed, skipped ones included. With offset 2 and limit 3, the third
      // to fifth are returned and the loop stops at the sixth; `total` still reports the whole
      // index.
      let at = 0;
      for (const doc of engine.documents()) {
        if (at++ < offset) continue;
        if (results.length >= limit) break;
        results.push(pickFields(doc, request.query.fields));
      }
      return { results, offset, limit, total: engine.size };
    },
  );

  app.get<{ Params: { uid: string; id: string }; Querystring: { fields?: string } }>(
    '/indexes/:uid/documents/:id',
    async (request) => {
      const doc = registry.get(request.params.uid).engine.get(request.params.id);
      if (!doc)
        throw new MeiliError(
          404,
          'document_not_found',
          `Document \`${request.params.id}\` not found.`,
        );
      return pickFields(doc, request.query.fields);
    },
  );

  app.delete<Uid>('/indexes/:uid/documents', async (request, reply) =>
    accepted(
      reply,
      queue.enqueue(
        'documentDeletion',
        request.params.uid,
        { ids: 'all' },
        { deletedDocuments: null },
      ),
    ),
  );

  app.delete<{ Params: { uid: string; id: string } }>(
    '/indexes/:uid/documents/:id',
    async (request, reply) =>
      accepted(
        reply,
        queue.enqueue(
          'documentDeletion',
          request.params.uid,
          { ids: [request.params.id] },
          { providedIds: 1, deletedDocuments: null },
        ),
      ),
  );

  app.post<Uid & { Body: unknown }>(
    '/indexes/:uid/documents/delete-batch',
    async (request, reply) => {
      const ids = request.body;
      if (!Array.isArray(ids))
        throw new MeiliError(
          400,
          'bad_request',
          'Invalid value type: expected an array of document ids.',
        );
      // Ids become text, as they are when taken from an address, so `[1, 3]` is queued as `['1',
      // '3']`.
      const payload = { ids: ids.map(String) };
      return accepted(
        reply,
        queue.enqueue('documentDeletion', request.params.uid, payload, {
          providedIds: ids.length,
          deletedDocuments: null,
        }),
      );
    },
  );
}
