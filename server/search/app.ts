import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAuth } from './auth';
import { Delays, registerControlRoutes, type SearchControl } from './control';
import { IndexRegistry } from './indexes';
import { MeiliError } from './meiliErrors';
import { registerDocumentRoutes } from './documentRoutes';
import { registerIndexRoutes } from './indexRoutes';
import { registerSearchRoutes } from './searchRoutes';
import { registerSettingsRoutes } from './settingsRoutes';
import { registerTaskRoutes } from './taskRoutes';
import { SearchStorage } from './storage';
import { createTaskRunner } from './taskRunner';
import { TaskQueue } from './tasks';
import { checkJsonShape } from '../shared/jsonShape';

export type { SearchControl, DelayRule } from './control';

export interface DevSearchOptions {
  /** The SQLite file that keeps the indexes across restarts. */
  dbPath: string;
  masterKey: string;
  /** A key that may only search. */
  searchKey: string;
}

const BODY_LIMIT = 16 * 1024 * 1024;
/** Documents may nest a little; nothing that walks a body should meet more. */
const JSON_SHAPE = { maxDepth: 64, maxArrayLength: 100_000 };

/** Fastify's own failures (unreadable bodies and the like) as MeiliSearch reports them. */
function asMeiliError(error: FastifyError): MeiliError {
  if (error instanceof MeiliError) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new MeiliError(
        413,
        'payload_too_large',
        'The provided payload reached the size limit.',
      );
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new MeiliError(
        415,
        'invalid_content_type',
        `The Content-Type \`${error.message}\` is invalid. Accepted values for the Content-Type header are: \`application/json\``,
      );
  }
  if (error.statusCode === 400) {
    return new MeiliError(
      400,
      'malformed_payload',
      `The json payload provided is malformed. \`${error.message}\`.`,
    );
  }
  return new MeiliError(500, 'internal', error.message, 'internal');
}

/** The development search service, speaking the part of MeiliSearch's API the client uses. */
export async function buildDevSearch(
  options: DevSearchOptions,
): Promise<{ app: FastifyInstance; control: SearchControl }> {
  const storage = new SearchStorage(options.dbPath);
  const registry = new IndexRegistry(storage);
  const queue = new TaskQueue(storage, createTaskRunner(registry));
  const delays = new Delays();

  // The indexer sends a page of documents at a time, well under a megabyte.
  const app = Fastify({ forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  // The app calls from its own origin with an Authorization header, as to a real MeiliSearch.
  await app.register(cors, {
    origin: '*',
    maxAge: 86400,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  // The client sends a JSON content type on every request, bodiless DELETEs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const shape = checkJsonShape(text, JSON_SHAPE);
    if (!shape.ok) {
      return done(
        new MeiliError(
          400,
          'malformed_payload',
          `The json payload provided is malformed. ${shape.reason}.`,
        ),
      );
    }
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(
        new MeiliError(
          400,
          'malformed_payload',
          `The json payload provided is malformed. \`${(error as Error).message}\`.`,
        ),
      );
    }
  });
  registerAuth(app, options);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const meili = asMeiliError(error);
    return reply.code(meili.status).send(meili.body);
  });
  app.setNotFoundHandler((_request, reply) => {
    const error = new MeiliError(404, 'not_found', 'Not Found');
    return reply.code(404).send(error.body);
  });

  app.get('/health', { config: { access: 'public' } }, async () => ({ status: 'available' }));
  app.get('/version', async () => ({
    commitSha: 'dev',
    commitDate: 'dev',
    pkgVersion: '1.0.0-dev',
  }));
  const services = { registry, queue, delays };
  registerIndexRoutes(app, services);
  registerDocumentRoutes(app, services);
  registerSettingsRoutes(app, services);
  registerSearchRoutes(app, services);
  registerTaskRoutes(app, storage);

  const control: SearchControl = {
    delay: (rule) => delays.add(rule),
    reset: () => delays.clear(),
    idle: () => queue.idle(),
  };
  registerControlRoutes(app, control);

  app.addHook('onClose', async () => {
    queue.close();
    storage.close();
  });
  return { app, control };
}
