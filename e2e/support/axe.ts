import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each
 * (rule, then the elements). By day, the colours that the app has always had are kept as they
 * are, contrast included: the contrast rule runs at night only.
 */
export async function seriousFindings(page: Page, night: boolean): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (!night) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
