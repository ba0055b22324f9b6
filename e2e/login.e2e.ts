/*
 * Checks the login screen from both ends: what the user sees in the page, and what reaches the
 * server or stays in the browser's storage. Tests fill the form through fillLoginForm or signIn,
 * submit it, and then compare the popup, the address, the recorded requests and the stored
 * records. The failing cases also make sure that the loading overlay is gone, so that the form can
 * be used again. The last two tests follow the password, first on its way to the server and then
 * through the storage after a successful sign-in.
 */
import { createServer } from 'node:net';
import { checkScreen } from './helpers/check-screen';
import { DEMO_USER, expect, test } from './helpers/fixtures';
import { loadingOverlay, popup } from './helpers/overlays';
import { fillLoginForm, signIn } from './helpers/sign-in';
import { persistedText, storedRecords } from './helpers/storage';

test('the first start shows the login screen', async ({ page }) => {
  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Dominio')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeDisabled();
  await checkScreen(page, 'login');
});

test('an invalid form says "Dati non validi" and sends nothing', async ({ page, server }) => {
  await fillLoginForm(page, server, { username: 'ma' });
  await checkScreen(page, 'login-advanced');
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeDisabled();

  // With the button disabled, Enter in a field is the way left to submit, and it has to go through
  // the same validation.
  await page.getByPlaceholder('Password').press('Enter');

  await expect(popup(page, 'Dati non validi')).toContainText('Controllare i dati inseriti nel form');
  await expect(loadingOverlay(page)).toHaveCount(0);
  // The log is read only after the popup has appeared, so a request sent by the Enter key would
  // already be on its way and show up here.
  const requests = await server.control.requests();
  expect(requests.filter((r) => r.path === '/oauth/app')).toEqual([]);
});

test('a refused password shows "Errore di login" with the server\'s explanation', async ({
  page,
  server,
}) => {
  // The server's own words for this refusal, asked for directly.
  const refusal = await fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `username=${DEMO_USER}&password=sbagliata&grant_type=password`,
  });
  const { error_description: explanation } = (await refusal.json()) as { error_description: string };
  // An empty explanation would be contained in the text of any popup, so it has to be ruled out
  // before it serves as the expected text.
  expect(explanation).toBeTruthy();

  await fillLoginForm(page, server, { password: 'sbagliata' });
  await page.getByRole('button', { name: 'Accedi' }).tap();

  await expect(popup(page, 'Errore di login')).toContainText(explanation);
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // A refused sign-in must leave no credentials record behind, not even one without the password.
  expect((await storedRecords(page)).credentials).toBeUndefined();
});

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number is read before closing,
  // because a closed server has no address any more. Nothing reserves the port afterwards, so the
  // caller should use it at once.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

test('a server that does not answer gets "Errore di login" with what to check', async ({ page, server }) => {
  await fillLoginForm(page, server);
  const port = page.getByPlaceholder('Porta');
  await expect(port).toHaveAttribute('inputmode', 'numeric');
  // Overwrites only the port that the helper filled in, so the form stays valid and the failure
  // comes from the connection.
  await port.fill(String(await closedPort()));
  await page.getByRole('button', { name: 'Accedi' }).tap();

  await expect(popup(page, 'Errore di login')).toContainText(
    'Il server non risponde. Controllare dominio, porta e "Protocollo Sicuro"',
  );
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('each filled field keeps its name in sight above the value', async ({ page, server }) => {
  await page.goto('/');
  // The label stays in the page while its field is empty and is merely transparent. Playwright
  // counts an element with opacity 0 as visible, so the style is compared instead of the
  // visibility.
  const label = (name: string) => page.locator('label.field-label', { hasText: name });
  await expect(label('Dominio')).toHaveCSS('opacity', '0');
  await fillLoginForm(page, server);
  for (const name of ['Dominio', 'Porta', 'Username', 'Password']) {
    await expect(label(name)).toHaveCSS('opacity', '1');
  }
  // Emptying one field again shows that the label follows the current value and not the fact that
  // something was once typed.
  await page.getByPlaceholder('Username').fill('');
  await expect(label('Username')).toHaveCSS('opacity', '0');
});

test('the demo password with a space, "&", "=" and an accented letter signs in, encoded exactly', async ({
  page,
  server,
}) => {
  await fillLoginForm(page, server);
  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/oauth/app') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Accedi' }).tap();
  const request = await sent;

  expect(request.url()).toBe(`http://127.0.0.1:${server.port}/oauth/app`);
  expect(request.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  // The accented letter becomes its two UTF-8 bytes, %C3%A0, the space %20, "&" %26 and "=" %3D. A
  // bare "&" would end the password field and turn the rest into another one. The comparison is
  // exact, so a space sent as "+" or a changed order of fields fails too.
  expect(request.postData()).toBe(
    `protocol=http%3A%2F%2F&port=${server.port}&domain=127.0.0.1&username=mario.rossi` +
      '&password=Citt%C3%A0%20%26%20mare%20%3D%20blu&grant_type=password',
  );
  await page.waitForURL('**/app/dashboard');
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeHidden();
});

test('after sign-in neither the password nor the token is stored in the clear', async ({
  page,
  context,
  server,
}) => {
  const answer = page.waitForResponse((r) => r.url().endsWith('/oauth/app'));
  await signIn(page, server);
  const { access_token: token } = (await (await answer).json()) as { access_token: string };
  expect(token).toBeTruthy();

  // Waits for the auth record to be written. Without this, the checks below could pass simply
  // because nothing had been stored yet.
  await expect.poll(async () => (await storedRecords(page)).auth?.['orvoId']).toBe('1');
  const persisted = await persistedText(page, context);
  expect(persisted).not.toContain(token);
  expect(persisted).not.toContain(server.demoPassword);
  // The form body carries the password percent-encoded, so a stored copy of that body would escape
  // the plain comparison above.
  expect(persisted).not.toContain(encodeURIComponent(server.demoPassword));
  const { credentials, auth } = await storedRecords(page);
  expect(credentials).toMatchObject({ protocol: 'http://', domain: '127.0.0.1', username: DEMO_USER });
  expect(credentials).not.toHaveProperty('password');
  expect(auth).not.toHaveProperty('access_token');
});
