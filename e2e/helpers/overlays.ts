import { Locator, Page } from '@playwright/test';

/** The loading overlay that covers the screen during a move or a sign-in. */
export function loadingOverlay(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'Caricamento in corso' });
}

/** An alert or notice popup, found by a text it shows (usually its title). */
export function popup(page: Page, text: string): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}
