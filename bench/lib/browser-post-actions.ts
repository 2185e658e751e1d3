// What the browser benchmarks of the post screen do on a page: press and time, leave the post.
import type { Page } from '@playwright/test';
import type { Awaited, PressTimes } from './browser-post-probes';

export const PRESS_TIMEOUT_MS = 20_000;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ' };

/** The last line of lyrics HTML as the page shows it (tags dropped, entities read). */
export function lastLineOf(html: string): string {
  const lines = html
    .replace(/<br\s*\/?>|<\/p>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&(\w+);/g, (whole, name: string) => ENTITIES[name] ?? whole)
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return lines.at(-1) ?? '';
}

/** Arms the probe, presses what `press` presses and resolves with the times of the press. */
export async function timePress(
  page: Page,
  awaited: Awaited,
  press: () => Promise<void>,
): Promise<PressTimes> {
  await page.evaluate(
    ([a, timeout]) =>
      (window as unknown as { __postProbe: { arm(a: Awaited, t: number): void } }).__postProbe.arm(
        a,
        timeout,
      ),
    [awaited, PRESS_TIMEOUT_MS] as const,
  );
  await press();
  return page.evaluate(
    () =>
      (window as unknown as { __postProbe: { result: Promise<PressTimes> } }).__postProbe.result,
  );
}

const shownTestId = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * Leaves the post screen with the back key, as a person would, and answers what the leaving
 * steps bring up now and then: the rating question ("later") and the interstitial (closed).
 */
export async function leavePost(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  const deadline = Date.now() + PRESS_TIMEOUT_MS;
  let quiet = 0;
  while (Date.now() < deadline) {
    const dialog = shownTestId(page, 'alert-dialog');
    const adClose = shownTestId(page, 'ad-interstitial-close');
    if (await dialog.count()) {
      await dialog.getByText('बाद में').click();
      quiet = 0;
    } else if (await adClose.count()) {
      await adClose.click();
      quiet = 0;
    } else if ((await page.getByTestId('post-screen').count()) === 0) {
      // The interstitial comes with the way back: only a quiet moment after it means done.
      if (++quiet >= 3) return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the post screen did not go');
}
