/*
 * Sends values and error records as replies in WordPress's JSON form, errors going through the
 * same path as ordinary answers.
 */
import type { FastifyReply } from 'fastify';
import type { WpError } from './wpErrors';
import { wpJson } from './wpFormat';

export const WP_JSON_TYPE = 'application/json; charset=UTF-8';

/** Sends a value as WordPress writes JSON. */
export function sendWp(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  // The value is already text here, so Fastify sends the escapes unchanged.
  return reply.code(status).type(WP_JSON_TYPE).send(wpJson(value));
}

export function sendWpError(reply: FastifyReply, error: WpError): FastifyReply {
  return sendWp(reply, error.status, error.body);
}
