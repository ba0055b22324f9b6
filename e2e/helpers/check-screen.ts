import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadingOverlay } from './overlays';

const SCREENS_DIR = resolve(__dirname, '..', '..', 'docs', 'screens');
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Checks the screen now shown for serious accessibility faults and, with SCREENSHOTS=1, saves
 * it as docs/screens/<name>.png for the README.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // A move's overlay and the page transition are not part of the screen.
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`);
      return `- [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes.join('\n')}`;
    })
    .join('\n');
  expect(blocking.length, `Accessibility faults on screen "${name}":\n${report}`).toBe(0);

  if (process.env.SCREENSHOTS === '1') {
    mkdirSync(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), scale: 'css', animations: 'disabled' });
  }
}
