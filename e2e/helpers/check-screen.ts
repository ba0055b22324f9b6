import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadingOverlay } from './overlays';
import { smallTouchTargets } from './touch-targets';

const SCREENS_DIR = resolve(__dirname, '..', '..', 'docs', 'screens');
const BLOCKING = new Set(['serious', 'critical']);
const SCHEMES = ['light', 'dark'] as const;
const TABLET = { width: 1024, height: 768 };

type Scheme = (typeof SCHEMES)[number];

/**
 * Checks the screen now shown, in the light and in the dark scheme, for serious accessibility
 * faults and for tappable elements smaller than 44x44 CSS px. With SCREENSHOTS=1 it also saves the
 * screen as docs/screens/<name>.png, <name>-dark.png and <name>-tablet.png for the README.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // Two schemes and, for the README, three pictures: each check adds to the test's time.
  test.info().setTimeout(test.info().timeout + (process.env.SCREENSHOTS === '1' ? 10_000 : 5_000));
  // A move's overlay and the page transition are not part of the screen.
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  try {
    for (const scheme of SCHEMES) {
      await showScheme(page, scheme);
      await expectNoAccessibilityFaults(page, name, scheme);
      await expectLargeTouchTargets(page, name, scheme);
      await saveScreenshot(page, scheme === 'light' ? name : `${name}-dark`);
    }
  } finally {
    await showScheme(page, 'light');
  }
  if (process.env.SCREENSHOTS === '1') await saveTabletScreenshot(page, `${name}-tablet`);
}

async function showScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // Two frames for the new colours to be computed and painted, then the end of the colour
  // transitions they started: the toolkit's tab and segment labels ease into theirs from inside
  // their shadow trees, and nothing is measured half-way between the two schemes.
  await page.evaluate(async () => {
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const transitions: Animation[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      transitions.push(...root.getAnimations().filter((animation) => animation instanceof CSSTransition));
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    await Promise.allSettled(transitions.map((transition) => transition.finished));
  });
}

async function expectNoAccessibilityFaults(page: Page, name: string, scheme: Scheme): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`);
      return `- [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes.join('\n')}`;
    })
    .join('\n');
  expect(blocking.length, `Accessibility faults on screen "${name}" (${scheme}):\n${report}`).toBe(0);
}

async function expectLargeTouchTargets(page: Page, name: string, scheme: Scheme): Promise<void> {
  const small = await smallTouchTargets(page);
  const report = small.map((t) => `  ${t.width}x${t.height} ${t.name}`).join('\n');
  expect(small.length, `Touch targets under 44x44 on screen "${name}" (${scheme}):\n${report}`).toBe(0);
}

async function saveScreenshot(page: Page, file: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${file}.png`), scale: 'css', animations: 'disabled' });
}

async function saveTabletScreenshot(page: Page, file: string): Promise<void> {
  const phone = page.viewportSize();
  await page.setViewportSize(TABLET);
  try {
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    // Widgets that measure themselves (the week strip, the gauge) redraw after a resize.
    await page.waitForTimeout(300);
    await saveScreenshot(page, file);
  } finally {
    if (phone) await page.setViewportSize(phone);
    await page.waitForTimeout(300);
  }
}
