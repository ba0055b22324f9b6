/*
 * Checks that controls at the screen's edges stay out of the strips taken by a notch and a gesture
 * bar. The insets are set as CSS variables before the app loads, then the edges of each control
 * are measured and compared with them.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { signIn } from './helpers/sign-in';

/** A phone with a notch and a gesture bar, as the app shell reports them to the page. */
const TOP = 47;
const BOTTOM = 34;
/**
 * Bottom edges may reach 844 - 34 = 810 at most, which holds only for a viewport of this height.
 */
const HEIGHT = 844;

/**
 * An element that is not visible has no bounding box, so the visibility check must come first for
 * the non-null assertion to hold.
 */
async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  await expect(locator).toBeVisible();
  const { y, height } = (await locator.boundingBox())!;
  return { top: y, bottom: y + height };
}

/**
 * Call it before the first navigation. The script is run again at each page load, so the insets
 * survive the later goto calls; TOP and BOTTOM are passed as an argument because a function sent
 * to the browser cannot see this module's constants.
 */
async function withInsets(page: Page): Promise<void> {
  await page.addInitScript(
    ([top, bottom]) =>
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      }),
    [TOP, BOTTOM],
  );
}

test('the bars, the side menu, the add button and the dates window clear the notch and the gesture bar', async ({
  page,
  server,
}) => {
  await withInsets(page);
  await signIn(page, server);
  expect((await box(page.getByRole('button', { name: 'Menu' }))).top).toBeGreaterThanOrEqual(TOP);

  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.locator('ion-menu');
  expect((await box(menu.getByRole('button', { name: 'Chiudi' }))).top).toBeGreaterThanOrEqual(TOP);
  expect((await box(menu.getByText('Esci', { exact: true }))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  await menu.getByRole('button', { name: 'Chiudi' }).tap();

  await page.goto('/app/search/activities');
  const add = page.locator('orvo-search-activities').getByRole('button', { name: 'Nuova attività' });
  expect((await box(add)).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);

  await page.goto('/app/activities/1');
  await page
    .locator('orvo-activity')
    .getByRole('button', { name: /^Data inizio/ })
    .tap();
  const window = page.locator('ion-modal.orvo-dates-window');
  expect((await box(window.getByRole('button', { name: 'Chiudi' }))).top).toBeGreaterThanOrEqual(TOP);
  expect((await box(window.getByRole('button', { name: /^Data di fine/ }))).bottom).toBeLessThanOrEqual(
    HEIGHT - BOTTOM,
  );
});
