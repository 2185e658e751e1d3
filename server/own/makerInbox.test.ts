/*
 * Drives a running backend over HTTP and through its command line, once per database engine. What
 * clients post must come back from the listings whole, newest first and with control characters
 * escaped. Notices travel the other way: a command stores one and the HTTP endpoint hands out the
 * latest. The tests share one backend and a hand-set clock and must run in order, because later
 * ones expect row numbers and texts that earlier ones left behind.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUGGESTION_THANKS } from './routes/suggestionRoute';
import { startOwnTestBackend, TEST_APP_ID, type OwnTestBackend } from './testing/ownTestBackend';
import { testEngines } from './testing/testPostgres';

const run = promisify(execFile);

describe.each(testEngines())('suggestions, error reports and notices (%s)', (engine) => {
  let backend: OwnTestBackend;
  // Starts at 2026-01-02 03:04:05 UTC. The server reads it through the `now` closure, so a test
  // that adds to it also moves the time for the tests after it.
  let clock = Date.UTC(2026, 0, 2, 3, 4, 5);

  beforeAll(async () => {
    backend = await startOwnTestBackend({ engine, server: { now: () => clock } });
  });
  afterAll(() => backend.close());

  const command = (...argv: string[]) => backend.command(...argv);

  it("stores a suggestion with the form's fields and answers our Hindi thanks", async () => {
    const form = {
      app_id: TEST_APP_ID,
      name: 'राधा',
      mobile: '0000000000',
      title: 'मन मंदिर में दीप जले',
      vlink: 'http://127.0.0.1:4871/_dev/embed/abc',
      content: 'मन मंदिर में दीप जले\nहर पल तेरा नाम चले',
    };
    const r = await backend.post('/bhajan-rest/add_bhajan.php', form);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ message: SUGGESTION_THANKS });
    expect(SUGGESTION_THANKS).toMatch(/[\u0900-\u097f]/);

    const listed = await command('suggestions', '--json');
    expect(listed.code).toBe(0);
    expect(JSON.parse(listed.out)).toEqual({
      id: 1,
      appId: TEST_APP_ID,
      name: 'राधा',
      mobile: '0000000000',
      title: 'मन मंदिर में दीप जले',
      vlink: 'http://127.0.0.1:4871/_dev/embed/abc',
      content: 'मन मंदिर में दीप जले\nहर पल तेरा नाम चले',
      createdAt: clock,
    });
  });

  it('stores a suggestion sent without the video field, and lists newest first', async () => {
    clock += 60_000;
    const r = await backend.post('/bhajan-rest/add_bhajan.php', {
      app_id: TEST_APP_ID,
      name: '',
      mobile: '',
      title: 'दूसरा',
      content: 'दूसरे बोल',
    });
    expect(r.status).toBe(200);
    const text = (await command('suggestions')).out;
    expect(text.indexOf('#2')).toBeLessThan(text.indexOf('#1'));
    // 03:04:05 plus the 60 seconds added above, in UTC.
    expect(text).toContain('2026-01-02 03:05:05');
    expect(text).toContain('  content: मन मंदिर में दीप जले\\nहर पल तेरा नाम चले');
    const rows = (await command('suggestions', '--json', '--limit', '1')).out.split('\n');
    expect(rows.map((l) => JSON.parse(l))).toEqual([
      expect.objectContaining({ id: 2, vlink: null }),
    ]);
  });

  it('stores an error report as the text that came, never evaluated', async () => {
    const errorJson = JSON.stringify({
      error: 'TypeError: x is undefined',
      errorInfo: { componentStack: '\n    at PostScreen' },
    });
    // Must be kept as plain text: merging its __proto__ member into an object could make
    // `polluted` visible on every object, which the fresh {} below would show.
    const hostile = '{"toString": "process.exit(1)", "__proto__": {"polluted": true}}';
    for (const text of [errorJson, hostile, 'not JSON at all']) {
      const r = await backend.post('/bhajan-rest/add_error_info.php', {
        app_id: TEST_APP_ID,
        type: 'ERROR_BOUNDARY_ERROR',
        error_json: text,
      });
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ status: 'ok' });
    }
    const rows = (await command('errors', '--json')).out.split('\n').map((l) => JSON.parse(l));
    // Newest first, so the texts return in the reverse of the order they were sent.
    expect(rows.map((r) => r.errorJson)).toEqual(['not JSON at all', hostile, errorJson]);
    expect(rows.every((r) => r.type === 'ERROR_BOUNDARY_ERROR' && r.createdAt === clock)).toBe(
      true,
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a non-text error_json as its JSON text', async () => {
    await backend.post('/bhajan-rest/add_error_info.php', {
      app_id: TEST_APP_ID,
      type: 'OTHER',
      error_json: { error: 'x', n: 1 },
    });
    expect(JSON.parse((await command('errors', '--json', '--limit', '1')).out).errorJson).toBe(
      '{"error":"x","n":1}',
    );
  });

  it('prints what clients sent without letting control characters reach the terminal', async () => {
    await backend.post('/bhajan-rest/add_error_info.php', {
      app_id: TEST_APP_ID,
      type: 'T\u001b[2J',
      error_json: 'a\u001b]0;owned\u0007b\u009bc',
    });
    for (const out of [(await command('errors')).out, (await command('errors', '--json')).out]) {
      // eslint-disable-next-line no-control-regex
      expect(out).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
      expect(out).toContain('\\u001b');
    }
  });

  it('prints every client text on one line, bidi controls and line breaks escaped', async () => {
    // A title that would fake a further row of the listing, and one that reverses what follows.
    const fake = 'सच्चा\n#99  2026-01-01 00:00:00  app com.example.kelvarin\r\u2028x';
    const bidi = 'abc\u202edcba\u2066\u2069\u200f';
    await backend.post('/bhajan-rest/add_bhajan.php', {
      app_id: TEST_APP_ID,
      name: bidi,
      title: fake,
      content: 'पंक्ति\tएक\u0085',
    });
    const listed = await command('suggestions', '--limit', '1');
    const lines = listed.out.split('\n');
    // The title carries its own "\n#99", so an unescaped line break would give a fifth line and a
    // second one starting with #.
    expect(lines).toHaveLength(4);
    expect(lines.filter((l) => l.startsWith('#'))).toHaveLength(1);
    expect(listed.out).toContain(
      '  title: सच्चा\\n#99  2026-01-01 00:00:00  app com.example.kelvarin\\r\\u2028x',
    );
    expect(listed.out).toContain('abc\\u202edcba\\u2066\\u2069\\u200f');
    expect(listed.out).toContain('  content: पंक्ति\\tएक\\u0085');
    for (const out of [listed.out, (await command('suggestions', '--json', '--limit', '1')).out]) {
      // Only the line feeds are removed first; after that even a tab fails, unlike in the control
      // character test above.
      expect(out.replace(/\n/g, '')).not.toMatch(
        // eslint-disable-next-line no-control-regex
        /[\u0000-\u001f\u007f-\u009f\u2028\u202a-\u202e\u2066-\u2069\u200f]/,
      );
    }
  });

  // Needs a database without notices, and leaves numbers 1 and 2 behind for the child process test
  // below, which expects to store number 3.
  it('answers {} before any notice, then always the latest one', async () => {
    expect((await backend.get('/bhajan-rest/notice')).body).toEqual({});
    expect((await command('notice', 'पहली सूचना')).out).toBe('notice #1 stored');
    clock += 1000;
    expect((await command('notice', 'नया भजन संग्रह जुड़ गया है')).code).toBe(0);
    const r = await backend.get('/bhajan-rest/notice');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.body).toEqual({ id: 2, message: 'नया भजन संग्रह जुड़ गया है', createdAt: clock });
  });

  // 'toString' is inherited by ordinary objects, so its row would fail if a command were looked up
  // by bare property name.
  it.each([
    [['notice'], 'notice takes one non-empty text'],
    [['notice', '   '], 'notice takes one non-empty text'],
    [['notice', 'x'.repeat(2001)], 'at most 2000 characters'],
    [['suggestions', '--limit', 'many'], '--limit takes a positive whole number'],
    [['revoke'], 'revoke takes one account or session id'],
    [['drop-tables'], 'unknown command drop-tables'],
    [['toString'], 'unknown command toString'],
    [[], 'no command given'],
  ])('refuses %j with usage and exit code 2', async (argv, message) => {
    const r = await command(...argv);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    expect(r.err).toContain('usage:');
  });

  it('runs as a command line over the storage its variables name', async () => {
    // The parent's environment is kept so that npx can be found; the added variable points the
    // child at the storage the running server uses.
    const env = {
      ...process.env,
      ...(engine === 'sqlite'
        ? { KELVARIN_OWN_DB: backend.dbPath }
        : { KELVARIN_OWN_DATABASE_URL: backend.databaseUrl }),
    };
    const { stdout } = await run('npx', ['tsx', 'server/own/commands.ts', 'notice', 'कल सत्संग है'], {
      env,
    });
    expect(stdout.trim()).toBe('notice #3 stored');
    // The child process cannot see the test's clock, so only the message is compared. The server
    // answering with it shows that a notice written by another process is picked up.
    expect((await backend.get('/bhajan-rest/notice')).body.message).toBe('कल सत्संग है');
    const listed = await run(
      'npx',
      ['tsx', 'server/own/commands.ts', 'suggestions', '--limit', '2'],
      { env },
    );
    // The escaping test stored suggestion 3, so a limit of 2 is needed to reach number 2.
    expect(listed.stdout).toContain('title: दूसरा');
  });
});
