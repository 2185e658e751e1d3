import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  MEERA,
  startOwnTestBackend,
  TEST_APP_ID,
  type OwnTestBackend,
} from './testing/ownTestBackend';
import { testEngines } from './testing/testPostgres';

const SUGGEST = '/bhajan-rest/add_bhajan.php';
const ERRORS = '/bhajan-rest/add_error_info.php';
const DAY = 24 * 60 * 60 * 1000;

describe.each(testEngines())('daily storage quotas (%s)', (engine) => {
  let backend: OwnTestBackend;
  let clock = Date.UTC(2026, 4, 1, 22, 0, 0);

  beforeAll(async () => {
    backend = await startOwnTestBackend({
      engine,
      server: {
        now: () => clock,
        trustProxy: ['127.0.0.1'],
        suggestionBytesPerDay: 10_000,
        errorReportBytesPerDay: 5_000,
      },
    });
  });
  afterAll(() => backend.close());

  const count = async (table: string) =>
    (await backend.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n;
  // 3,000 bytes of lyrics: 1,000 Devanagari letters of three bytes each.
  const suggestion = { app_id: TEST_APP_ID, title: 'शीर्षक', content: 'भ'.repeat(1000) };
  const suggest = (address: string, headers: Record<string, string> = {}) =>
    backend.post(SUGGEST, suggestion, { 'X-Forwarded-For': address, ...headers });

  it('stores suggestions from one address up to its daily bytes, then answers 429 in JSON', async () => {
    for (let i = 0; i < 3; i++) expect((await suggest('203.0.113.1')).status).toBe(200);
    const before = await count('suggestions');
    const r = await suggest('203.0.113.1');
    expect(r.status).toBe(429);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(r.body).toEqual({
      status: 429,
      error: 'quota_exceeded',
      message: 'आज के लिए भेजने की सीमा पूरी हो गई है। कृपया कल फिर भेजें।',
    });
    // Until midnight UTC: two hours.
    expect(Number(r.headers.get('retry-after'))).toBe(2 * 3600);
    expect(await count('suggestions')).toBe(before);
    // Another address has its own budget.
    expect((await suggest('203.0.113.2')).status).toBe(200);
  });

  it('counts a signed-in account across its addresses', async () => {
    const session = await backend.session(MEERA);
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      expect((await suggest(address, bearer(session))).status).toBe(200);
    }
    expect((await suggest('198.51.100.4', bearer(session))).status).toBe(429);
    // The refused one charged no address: a fourth from that address without the session is taken.
    expect((await suggest('198.51.100.4')).status).toBe(200);
  });

  it('keeps error reports to their own budget', async () => {
    const report = (n: number) =>
      backend.post(
        ERRORS,
        { app_id: TEST_APP_ID, type: 'T', error_json: 'x'.repeat(n) },
        { 'X-Forwarded-For': '203.0.113.1' },
      );
    expect((await report(4_000)).status).toBe(200);
    expect((await report(2_000)).status).toBe(429);
    expect((await report(900)).status).toBe(200);
  });

  it('starts every address afresh the next day, and prunes the past days', async () => {
    clock += DAY;
    expect((await suggest('203.0.113.1')).status).toBe(200);
    await backend.restart();
    const days = await backend.sql<{ day: number }>('SELECT DISTINCT day FROM quota_usage');
    expect(days).toEqual([{ day: Math.floor(clock / DAY) }]);
  });
});
