import type { FastifyInstance } from 'fastify';
import { MeiliError } from './meiliErrors';

export interface DelayRule {
  /** The query text whose searches are delayed (compared exactly). */
  q: string;
  delayMs: number;
  /** How many searches (default 1); 0 means every one until reset. */
  times?: number;
}

/** What tests steer the dev search service with. */
export interface SearchControl {
  delay(rule: DelayRule): void;
  reset(): void;
  /** Resolves once every enqueued task has been processed. */
  idle(): Promise<void>;
}

/** The delays that hold back chosen answers, so that an earlier search can arrive last. */
export class Delays {
  private rules: { rule: DelayRule; left: number }[] = [];

  add(rule: DelayRule): void {
    if (typeof rule?.q !== 'string') throw new MeiliError(400, 'bad_request', '"q" must be a text');
    const whole = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
    if (!whole(rule.delayMs))
      throw new MeiliError(400, 'bad_request', '"delayMs" must be 0 or more');
    if (rule.times !== undefined && !whole(rule.times)) {
      throw new MeiliError(400, 'bad_request', '"times" must be 0 or more');
    }
    this.rules.push({ rule: { ...rule }, left: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The delay for a search of `q`, used up by one. */
  take(q: string): number {
    const at = this.rules.findIndex(({ rule }) => rule.q === q);
    if (at < 0) return 0;
    const entry = this.rules[at];
    if (entry.left > 0 && --entry.left === 0) this.rules.splice(at, 1);
    return entry.rule.delayMs;
  }
}

export function registerControlRoutes(app: FastifyInstance, control: SearchControl): void {
  app.post<{ Body: DelayRule }>('/_dev/control/delay', async (request) => {
    control.delay(request.body);
    return { ok: true };
  });
  app.post('/_dev/control/reset', async () => {
    control.reset();
    return { ok: true };
  });
}
