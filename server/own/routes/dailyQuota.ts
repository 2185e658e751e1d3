import type { FastifyRequest } from 'fastify';
import { DAY_MS, dayOf, type Quota, type QuotaResult } from '../db/stores';
import { quotaKeys } from '../http/clientKeys';
import { HttpError } from '../http/httpErrors';
import type { RouteContext } from './routeContext';

// Shown as it comes by a client that has no text of its own for it.
const OVER_QUOTA_MESSAGE = 'आज के लिए भेजने की सीमा पूरी हो गई है। कृपया कल फिर भेजें।';

/** The daily quota of `kind` for this request: its keys, its bytes, today. */
export async function dailyQuota(
  ctx: RouteContext,
  request: FastifyRequest,
  kind: 'suggestion' | 'error_report',
  bytes: number,
): Promise<Quota> {
  const now = ctx.now();
  const keys = await quotaKeys(request, ctx.stores.sessions, now);
  return {
    keys: keys.map((k) => `${kind}:${k}`),
    bytes,
    budgetBytes: kind === 'suggestion' ? ctx.suggestionBytesPerDay : ctx.errorReportBytesPerDay,
    day: dayOf(now),
  };
}

/** Turns a store's refusal into 429 with a Retry-After of the time left in the day. */
export function refuseOverQuota(result: QuotaResult, now: number): void {
  if (result.ok) return;
  const retryAfter = Math.ceil(((dayOf(now) + 1) * DAY_MS - now) / 1000);
  throw new HttpError(429, 'quota_exceeded', OVER_QUOTA_MESSAGE, retryAfter);
}

/** Bytes a row takes as stored text. */
export const textBytes = (...texts: (string | null)[]) =>
  texts.reduce((sum, t) => sum + (t === null ? 0 : Buffer.byteLength(t)), 0);
