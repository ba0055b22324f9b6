import { Page, expect } from '@playwright/test';
import { DEMO_USER, TestServer } from './fixtures';

export interface SignInOptions {
  username?: string;
  /** Defaults to the server's demo password. */
  password?: string;
}

/** Opens the app and fills the login screen as a user would: http, the test server's host and port. */
export async function fillLoginForm(
  page: Page,
  server: TestServer,
  options: SignInOptions = {},
): Promise<void> {
  const accedi = page.getByRole('button', { name: 'Accedi' });
  if (!(await accedi.isVisible())) {
    await page.goto('/');
  }
  await expect(accedi).toBeVisible();

  const secure = page.getByRole('switch', { name: 'Protocollo Sicuro' });
  if (!(await secure.isVisible())) {
    await page.getByRole('button', { name: /impostazioni/i }).tap();
  }
  await expect(secure).toBeVisible();
  if (await secure.isChecked()) await secure.tap();
  await expect(secure).not.toBeChecked();

  await page.getByPlaceholder('Dominio').fill(server.host);
  await page.getByPlaceholder('Porta').fill(String(server.port));
  await page.getByPlaceholder('Username').fill(options.username ?? DEMO_USER);
  await page.getByPlaceholder('Password').fill(options.password ?? server.demoPassword);
}

/** Signs in through the real login screen and waits for the dashboard. */
export async function signIn(page: Page, server: TestServer, options: SignInOptions = {}): Promise<void> {
  await fillLoginForm(page, server, options);
  await page.getByRole('button', { name: 'Accedi' }).tap();
  await page.waitForURL('**/app/dashboard');
}
