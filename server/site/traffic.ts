import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { serverError, wpError } from './wpErrors';
import { sendWpError, WP_JSON_TYPE } from './wpReply';

/** How the next matching requests fail. */
export interface FailRule {
  /** A piece of the request's path and query (raw or percent-decoded). */
  path: string;
  /** Answer with this status and a WordPress error body (or `body`). */
  status?: number;
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Answer with this raw text (truncated JSON, HTML...) in place of the real answer. */
  body?: string;
  /** Send the real answer but break the connection after this many bytes of its body. */
  cutAfterBytes?: number;
  /** How many requests fail (default 1); 0 means every one until reset. */
  times?: number;
}

export const CONTROL_PREFIX = '/_dev/control/';
const LOG_LIMIT = 20_000;

function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/** Records the requests the site receives and fails those that a rule matches. */
export class Traffic {
  private rules: { rule: FailRule; left: number }[] = [];
  private log: string[] = [];

  addRule(rule: FailRule): void {
    this.rules.push({ rule, left: rule.times ?? 1 });
  }

  clearRules(): void {
    this.rules = [];
  }

  requests(): string[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  record(url: string): void {
    this.log.push(url);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The rule that takes this request, used up by one. */
  take(url: string): FailRule | undefined {
    const plain = decoded(url);
    const at = this.rules.findIndex(
      ({ rule }) => url.includes(rule.path) || plain.includes(rule.path),
    );
    if (at < 0) return undefined;
    const entry = this.rules[at];
    if (entry.left > 0 && --entry.left === 0) this.rules.splice(at, 1);
    return entry.rule;
  }
}

const cutAt = new WeakMap<FastifyRequest, number>();

/** The first bytes of a body, then a broken stream: the connection drops before the end. */
function cutStream(payload: string | Buffer, bytes: number): Readable {
  const head = Buffer.from(payload).subarray(0, bytes);
  return new Readable({
    read() {
      this.push(head);
      setTimeout(() => this.destroy(new Error('connection cut by a fail rule')), 50);
    },
  });
}

async function applyRule(rule: FailRule, request: FastifyRequest, reply: FastifyReply) {
  if (rule.cutAfterBytes !== undefined) {
    cutAt.set(request, rule.cutAfterBytes);
    return undefined;
  }
  if (rule.hang) {
    reply.hijack();
    return reply;
  }
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (rule.body !== undefined) {
    return reply
      .code(rule.status ?? 200)
      .type(WP_JSON_TYPE)
      .send(rule.body);
  }
  if (rule.status !== undefined) {
    const error =
      rule.status >= 500
        ? serverError(rule.status)
        : wpError(rule.status, 'rest_error', 'The request could not be served.');
    return sendWpError(reply, error);
  }
  return undefined; // a plain delay: go on to the real answer
}

/** Logs every request but the control routes and preflights, and applies the fail rules. */
export function registerTraffic(app: FastifyInstance, traffic: Traffic): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX) || request.method === 'OPTIONS') return;
    traffic.record(request.url);
    const rule = traffic.take(request.url);
    if (rule) return applyRule(rule, request, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const bytes = cutAt.get(request);
    if (bytes === undefined || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      return payload;
    }
    reply.removeHeader('content-length');
    return cutStream(payload, bytes);
  });
}
