import { expect, test } from './fixtures';

// Browser tests never reach past 127.0.0.1: other hosts are aborted in the browser, even names
// that would lead back to this machine.

const reaches = (url: string) =>
  fetch(url, { mode: 'no-cors' }).then(
    () => true,
    () => false,
  );

test('requests to 127.0.0.1 go through and requests to any other host are aborted', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  const own = new URL(baseURL!);
  const byName = `http://localhost:${own.port}/`;
  const aborted: string[] = [];
  page.on('requestfailed', (r) => aborted.push(r.url()));

  expect(await page.evaluate(reaches, own.href)).toBe(true);
  expect(await page.evaluate(reaches, byName)).toBe(false);
  expect(await page.evaluate(reaches, 'https://example.invalid/')).toBe(false);
  expect(aborted).toEqual(expect.arrayContaining([byName, 'https://example.invalid/']));
});
