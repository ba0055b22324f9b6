/*
 * Checks where the app takes the user, depending on whether there is a token and whether the
 * server still accepts it. Tests reach their state through signIn and the server's controls (token
 * lifetime, revocation, injected faults), then move by address, reload or menu and compare the
 * final address. The request log and the stored records show how the app got there, for instance
 * with or without another call to /oauth/app.
 */
import { DEMO_USER, TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { loadingOverlay, popup } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { storedRecords } from './helpers/storage';

/**
 * A token renewal is a POST to /oauth/app just like the first sign-in, so both are counted here. A
 * test that wants renewals alone has to clear the log after signing in.
 */
async function signInCalls(server: TestServer) {
  return (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === '/oauth/app');
}

test('a signed-out user who opens any address lands on the login screen', async ({ page }) => {
  await page.goto('/app/calendar');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test('sign-in lands on the dashboard and a reload stays signed in', async ({ page, server }) => {
  await signIn(page, server);
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  await page.reload();

  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeHidden();
  // The one call is the sign-in itself; a second would mean that the reload asked for a new token
  // instead of using the stored one.
  expect(await signInCalls(server)).toHaveLength(1);
});

for (const address of ['/login', '/app/nothing']) {
  test(`a signed-in user who opens ${address} lands on the dashboard`, async ({ page, server }) => {
    await signIn(page, server);

    await page.goto(address);

    await expect(page).toHaveURL(/\/app\/dashboard$/);
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeHidden();
  });
}

test('a token about to expire is renewed at the next move, which ends on its target', async ({
  page,
  server,
}) => {
  // The lifetime is set before signing in, so that the token handed out is already a short one.
  await server.control.settings({ tokenLifetimeSeconds: 60 });
  await signIn(page, server);
  // Drops the sign-in's own call from the log, so the single call counted below can only be the
  // renewal.
  await server.control.clearRequests();

  await openFromMenu(page, 'Calendario');

  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeHidden();
  // One renewal for the move, not one per attempt.
  expect(await signInCalls(server)).toHaveLength(1);
  const { auth } = await storedRecords(page);
  expect(auth).toMatchObject({ orvoId: '1' });
});

test('a refused token sends the user to the login screen, keeping the credentials', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // The browser keeps its token and is not told of the revocation; it finds out from the server's
  // refusal of a data request.
  await server.control.revokeTokens();

  // Start-up moves to the dashboard, whose requests the server now refuses.
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  const requests = await server.control.requests();
  // Ties the return to the login screen to a 401 on a data request, so that a sign-out for some
  // other reason does not pass.
  expect(requests.some((r) => r.path.startsWith('/odata/V1/') && r.status === 401)).toBe(true);
  // The auth record is emptied rather than removed, hence the comparison with an empty object. It
  // is polled because the write may end after the login screen appears.
  await expect.poll(async () => (await storedRecords(page)).auth).toEqual({});
  const { credentials } = await storedRecords(page);
  expect(credentials).toMatchObject({
    protocol: 'http://',
    domain: '127.0.0.1',
    username: DEMO_USER,
    grant_type: 'password',
  });
  // Comparing as text makes it irrelevant whether the port was stored as a number or as a string.
  expect(String(credentials?.['port'])).toBe(String(server.port));
  expect(credentials).not.toHaveProperty('password');
});

test('a start whose data cannot be loaded offers to try again and then shows the dashboard', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // The fault is set after the sign-in, whose own dashboard could otherwise use it up. With times:
  // 1 the reload fails once and the retry gets a real answer.
  await server.control.faults({ match: '/odata/V1/TipiAttivitaWidget', status: 500, times: 1 });

  await page.reload();

  const failure = popup(page, 'Errore di caricamento');
  await expect(failure).toContainText('Impossibile caricare i dati. Riprova più tardi.');
  await expect(loadingOverlay(page)).toBeHidden();
  await failure.getByRole('button', { name: 'Riprova' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.getByRole('paragraph').filter({ hasText: 'Mario, oggi hai' })).toBeVisible();
});
