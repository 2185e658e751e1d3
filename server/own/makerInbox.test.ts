import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOwnCommand } from './commands';
import { SUGGESTION_THANKS } from './routes/suggestionRoute';
import { startOwnTestBackend, TEST_APP_ID, type OwnTestBackend } from './testing/ownTestBackend';

const run = promisify(execFile);

describe('suggestions, error reports and notices', () => {
  let backend: OwnTestBackend;
  let clock = Date.UTC(2026, 0, 2, 3, 4, 5);

  beforeAll(async () => {
    backend = await startOwnTestBackend({ server: { now: () => clock } });
  });
  afterAll(() => backend.close());

  function command(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = runOwnCommand(argv, {
      dbPath: backend.dbPath,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      now: () => clock,
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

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

    const listed = command('suggestions', '--json');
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
    const text = command('suggestions').out;
    expect(text.indexOf('#2')).toBeLessThan(text.indexOf('#1'));
    expect(text).toContain('2026-01-02 03:05:05');
    expect(text).toContain('    हर पल तेरा नाम चले');
    const rows = command('suggestions', '--json', '--limit', '1').out.split('\n');
    expect(rows.map((l) => JSON.parse(l))).toEqual([
      expect.objectContaining({ id: 2, vlink: null }),
    ]);
  });

  it('stores an error report as the text that came, never evaluated', async () => {
    const errorJson = JSON.stringify({
      error: 'TypeError: x is undefined',
      errorInfo: { componentStack: '\n    at PostScreen' },
    });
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
    const rows = command('errors', '--json')
      .out.split('\n')
      .map((l) => JSON.parse(l));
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
    expect(JSON.parse(command('errors', '--json', '--limit', '1').out).errorJson).toBe(
      '{"error":"x","n":1}',
    );
  });

  it('prints what clients sent without letting control characters reach the terminal', async () => {
    await backend.post('/bhajan-rest/add_error_info.php', {
      app_id: TEST_APP_ID,
      type: 'T\u001b[2J',
      error_json: 'a\u001b]0;owned\u0007b\u009bc',
    });
    for (const out of [command('errors').out, command('errors', '--json').out]) {
      // eslint-disable-next-line no-control-regex
      expect(out).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
      expect(out).toContain('\\u001b');
    }
  });

  it('answers {} before any notice, then always the latest one', async () => {
    expect((await backend.get('/bhajan-rest/notice')).body).toEqual({});
    expect(command('notice', 'पहली सूचना').out).toBe('notice #1 stored');
    clock += 1000;
    expect(command('notice', 'नया भजन संग्रह जुड़ गया है').code).toBe(0);
    const r = await backend.get('/bhajan-rest/notice');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.body).toEqual({ id: 2, message: 'नया भजन संग्रह जुड़ गया है', createdAt: clock });
  });

  it.each([
    [['notice'], 'notice takes one non-empty text'],
    [['notice', '   '], 'notice takes one non-empty text'],
    [['notice', 'x'.repeat(2001)], 'at most 2000 characters'],
    [['suggestions', '--limit', 'many'], '--limit takes a positive whole number'],
    [['revoke'], 'revoke takes one account or session id'],
    [['drop-tables'], 'unknown command drop-tables'],
    [['toString'], 'unknown command toString'],
    [[], 'no command given'],
  ])('refuses %j with usage and exit code 2', (argv, message) => {
    const r = command(...argv);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    expect(r.err).toContain('usage:');
  });

  it('runs as a command line over the file named by KELVARIN_OWN_DB', async () => {
    const env = { ...process.env, KELVARIN_OWN_DB: backend.dbPath };
    const { stdout } = await run('npx', ['tsx', 'server/own/commands.ts', 'notice', 'कल सत्संग है'], {
      env,
    });
    expect(stdout.trim()).toBe('notice #3 stored');
    expect((await backend.get('/bhajan-rest/notice')).body.message).toBe('कल सत्संग है');
    const listed = await run(
      'npx',
      ['tsx', 'server/own/commands.ts', 'suggestions', '--limit', '1'],
      { env },
    );
    expect(listed.stdout).toContain('title: दूसरा');
  });
});
