import type { FastifyReply } from 'fastify';
import type { Delays } from './control';
import type { Document } from './engine';
import type { IndexRegistry } from './indexes';
import { MeiliError } from './meiliErrors';
import type { StoredIndex } from './storage';
import type { TaskQueue } from './tasks';

/** What the routes work on. */
export interface Services {
  registry: IndexRegistry;
  queue: TaskQueue;
  delays: Delays;
}

export type Uid = { Params: { uid: string } };

export const indexView = (info: StoredIndex) => ({
  uid: info.uid,
  primaryKey: info.primaryKey,
  createdAt: info.createdAt,
  updatedAt: info.updatedAt,
});

/** A write's answer: 202 with the enqueued task. */
export const accepted = (reply: FastifyReply, view: unknown) => reply.code(202).send(view);

/** A whole number from a query string, refused with `code` when it is not one. */
export function wholeParam(value: unknown, fallback: number, code: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    throw new MeiliError(400, code, `Invalid value in parameter: \`${String(value)}\`.`);
  }
  return n;
}

/** A document with only the comma-separated `fields` (all when none are given). */
export function pickFields(doc: Document, fields: string | undefined): Document {
  if (!fields) return doc;
  const wanted = fields.split(',').map((f) => f.trim());
  if (wanted.includes('*')) return doc;
  return Object.fromEntries(Object.entries(doc).filter(([k]) => wanted.includes(k)));
}
