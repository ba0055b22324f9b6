import { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { signIn } from './helpers/sign-in';

/** The phone's back button, as the app shell hands it to the page. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** How many times the browser's stand-in was asked to put the app in the background. */
function backgrounded(page: Page): Promise<string | null> {
  return page.locator('html').getAttribute('data-orvo-background');
}

test('on the dashboard back closes the open menu, then puts the app in the background', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Calendario', { exact: true })).toBeVisible();

  await pressBack(page);
  await expect(menu.getByText('Calendario', { exact: true })).toBeHidden();
  expect(await backgrounded(page)).toBeNull();

  await pressBack(page);
  await expect.poll(() => backgrounded(page)).toBe('1');
  // Still signed in on the dashboard: no walk through old history to the login screen.
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.locator('orvo-dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accedi' })).toHaveCount(0);
});

test('in an activity back closes a picker, then the dates window with nothing changed, then leaves', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.goto('/app/activities/1');
  const editor = page.locator('orvo-activity');
  await editor.getByRole('button', { name: 'Utente: Mario Rossi' }).tap();
  const users = page.locator('ion-modal').filter({ hasText: 'Seleziona un utente' });
  await expect(users.getByRole('radio', { name: 'Mario Rossi' })).toBeChecked();

  await pressBack(page);
  await expect(users).toBeHidden();
  await expect(editor.getByRole('button', { name: 'Utente: Mario Rossi' })).toBeVisible();

  await editor.getByRole('button', { name: /^Data inizio/ }).tap();
  const window = page.locator('ion-modal.orvo-dates-window');
  await expect(window.getByText('Seleziona un intervallo di tempo')).toBeVisible();
  await window.getByRole('button', { name: /^Data di inizio/ }).tap();
  const picker = page.locator('ion-modal.orvo-date-picker');
  await expect(picker.getByText('Data di inizio')).toBeVisible();

  await pressBack(page);
  await expect(picker).toBeHidden();
  await expect(window.getByText('Seleziona un intervallo di tempo')).toBeVisible();
  await pressBack(page);
  await expect(window).toBeHidden();
  await expect(editor).toBeVisible();
  const writes = (await server.control.requests()).filter((request) => request.method === 'PATCH');
  expect(writes).toHaveLength(0);

  // The editor's own "Indietro": opened from an address, it goes home.
  await pressBack(page);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  expect(await backgrounded(page)).toBeNull();
});

test('on a detail back returns to the list; on the new company it asks first, and back again cancels', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openFromMenu(page, 'Aziende');
  const list = page.locator('orvo-search-companies');
  await list.getByRole('searchbox', { name: 'Cerca fra le aziende' }).fill('Bianchi Arr');
  await list.locator('ion-item').filter({ hasText: 'Bianchi Arredamenti Srl' }).tap();
  await expect(page).toHaveURL(/\/app\/company\/2$/);

  await pressBack(page);
  await expect(page).toHaveURL(/\/app\/search\/companies$/);
  await expect(list.getByText('Bianchi Arredamenti Srl')).toBeVisible();

  await list.getByRole('button', { name: 'Nuova azienda' }).tap();
  await expect(page).toHaveURL(/\/app\/company$/);
  await pressBack(page);
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Questa azienda NON verrà salvata');
  await pressBack(page);
  await expect(confirm).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/company$/);
  await pressBack(page);
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/app\/search\/companies$/);

  // A screen opened from the menu has no back of its own: back goes home, not out of the app.
  await openFromMenu(page, 'Calendario');
  await expect(page).toHaveURL(/\/app\/calendar$/);
  // A press while the menu is still closing would close the menu first, as it should.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await pressBack(page);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  expect(await backgrounded(page)).toBeNull();
});
