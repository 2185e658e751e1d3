import type { FastifyError, FastifyInstance } from 'fastify';
import { isStorageFull } from '../db/openStores';

/** An error that answers with its status and a short reason, and nothing else. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  status: number;
  error: string;
  message: string;
}

export const errorBody = (status: number, error: string, message: string): ErrorBody => ({
  status,
  error,
  message,
});

// Fastify's own error codes, turned into short names a client can act on.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad_request',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
  FST_ERR_VALIDATION: 'invalid_body',
};

function toBody(error: FastifyError | HttpError): ErrorBody {
  if (error instanceof HttpError) return errorBody(error.statusCode, error.code, error.message);
  // A full disk refuses writes only; reads and the favourites already stored keep working.
  if (isStorageFull(error)) {
    return errorBody(507, 'insufficient_storage', 'the server cannot store more now; try later');
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) return errorBody(500, 'internal', 'internal error');
  if (error.validation) {
    // Ajv names the place and the rule, never the value received.
    return errorBody(400, 'invalid_body', error.message.slice(0, 200));
  }
  if (error instanceof SyntaxError) return errorBody(400, 'invalid_json', 'body is not valid JSON');
  const code = FASTIFY_CODES[error.code] ?? 'bad_request';
  return errorBody(status, code, shortReason(status, code));
}

function shortReason(status: number, code: string): string {
  switch (code) {
    case 'unsupported_media_type':
      return 'only application/json bodies are accepted';
    case 'body_too_large':
      return 'body too large';
    case 'invalid_json':
      return 'body is not valid JSON';
    default:
      return status === 429 ? 'too many requests' : 'bad request';
  }
}

/** Every failure answers JSON `{status, error, message}`; stacks and inputs stay in the server. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const body = toBody(error);
    if (body.status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError && error.retryAfterSeconds !== undefined) {
      void reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    void reply.status(body.status).type('application/json; charset=utf-8').send(body);
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(errorBody(404, 'not_found', 'no such endpoint'));
  });
}
