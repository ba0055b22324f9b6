import { Page, expect } from '@playwright/test';

/** Opens the side menu from the navigation bar and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).first().tap();
  const item = page.locator('ion-menu').getByText(entry, { exact: true });
  await expect(item).toBeVisible();
  await item.tap();
}
