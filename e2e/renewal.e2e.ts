/*
 * Browser tests of what happens when the sign-in token runs out, plus a missing record, a slow
 * server and the Content-Security-Policy. Most tests first shape the test server through
 * server.control (token lifetime, latency), sign in, let time pass, and then read the server's
 * request log or the records stored in the browser. Order matters: the log is cleared after
 * signing in and just before the step under test, so that what it holds at the end belongs to that
 * step alone.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { loadingOverlay, popup } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { storedRecords } from './helpers/storage';

/**
 * First sign-in and renewal both POST to this path, so the count means renewals only if the log
 * was cleared after signing in.
 */
async function signInRequests(server: TestServer): Promise<number> {
  return (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === '/oauth/app')
    .length;
}

/**
 * The path is logged apart from the query, so a read of activities counts here whatever its filter
 * or paging.
 */
async function activityReads(server: TestServer): Promise<number> {
  return (await server.control.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/odata/V1/CRMATTIVITA',
  ).length;
}

const searchField = (page: Page) =>
  page.locator('orvo-search-activities').getByRole('searchbox', { name: 'Cerca fra le attività' });

test('"Esci" while a renewal is on its way wins: its answer is dropped and the held search never leaves', async ({
  page,
  server,
}) => {
  // A token of just over 3 minutes: fresh when first seen, running down a few seconds later.
  await server.control.settings({ tokenLifetimeSeconds: 183 });
  await signIn(page, server);
  await page.getByRole('button', { name: 'Cerca' }).tap();
  await expect(searchField(page)).toBeVisible();
  // 183 s less these 4 s leaves about 179 s, just under the 3 minutes at which the token counts as
  // running down.
  await page.waitForTimeout(4_000);
  // Slowed only now, so that signing in is quick and the renewal stays unanswered for 2.5 s, long
  // enough to use the menu.
  await server.control.settings({ latencyMs: 2_500 });
  await server.control.clearRequests();

  // The wait starts before the text is typed, or a quick request could be missed. It ends when the
  // request leaves, not when it is answered, so "Esci" falls while the renewal is pending.
  const renewal = page.waitForRequest((request) => request.url().endsWith('/oauth/app'));
  await searchField(page).fill('riu');
  await renewal;
  await openFromMenu(page, 'Esci');
  await expect(page).toHaveURL(/\/login$/);

  // Long enough for the renewal's answer and the held search to have come, had they been let through.
  await page.waitForTimeout(4_000);
  // A renewal answer that was let through would have put a token back here after the exit.
  expect((await storedRecords(page)).auth).toEqual({});
  expect(await activityReads(server)).toBe(0);
  await server.control.settings({ latencyMs: 0 });
  // Starting again from storage shows that no session was left behind to bring the user back in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('after a reload, an expired token is renewed by one sign-in and the dashboard is shown', async ({
  page,
  server,
}) => {
  await server.control.settings({ tokenLifetimeSeconds: 2 });
  await signIn(page, server);
  // 3 s outlast the 2 s token, so the reload starts with one that has expired.
  await page.waitForTimeout(3_000);
  await server.control.clearRequests();

  await page.reload();
  await expect(page.locator('orvo-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(loadingOverlay(page)).toBeHidden();
  // Counted once the overlay has gone, when loading is over; 2 would mean a second renewal was
  // sent.
  expect(await signInRequests(server)).toBe(1);
  expect((await storedRecords(page)).auth).toMatchObject({ orvoId: expect.anything() });
});

test('going back into a screen reached after a renewal renews an expired token again, once', async ({
  page,
  server,
}) => {
  await server.control.settings({ tokenLifetimeSeconds: 2 });
  await signIn(page, server);
  await page.waitForTimeout(3_000);
  await openFromMenu(page, 'Calendario');
  await expect(page).toHaveURL(/\/app\/calendar$/);
  // Tickets is opened only to put a screen after the calendar, so that going back has the calendar
  // to return to.
  await openFromMenu(page, 'Ticket');
  await expect(page).toHaveURL(/\/app\/tickets$/);
  // The token renewed on the way here expires in its turn; clearing the log next leaves only the
  // renewal caused by going back.
  await page.waitForTimeout(3_000);
  await server.control.clearRequests();

  await page.goBack();
  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(page.locator('orvo-calendar orvo-activity-row').first()).toBeVisible();
  await expect(loadingOverlay(page)).toBeHidden();
  expect(await signInRequests(server)).toBe(1);
});

test('a first screen on a record that does not exist says so and offers the dashboard', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // A full page load, so the missing record is the first screen and there is no earlier one to
  // fall back on.
  await page.goto('/app/activities/99999');
  const offer = popup(page, 'Errore di caricamento');
  await expect(offer).toContainText("L'elemento richiesto non esiste.");
  await expect(offer.getByRole('button', { name: 'Riprova' })).toBeVisible();
  await offer.getByRole('button', { name: 'Vai alla dashboard' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.locator('orvo-dashboard')).toBeVisible();
});

test('a slow server still brings every screen, under the overlay until it arrives and never after', async ({
  page,
  server,
}) => {
  // Every request of the test takes 3 s.
  test.setTimeout(60_000);
  await signIn(page, server);
  await server.control.settings({ latencyMs: 3_000 });

  await openFromMenu(page, 'Calendario');
  await expect(loadingOverlay(page)).toBeVisible();
  // 15 s leaves room for up to five 3 s requests in a row.
  await expect(page).toHaveURL(/\/app\/calendar$/, { timeout: 15_000 });
  // While the week is on its way, the day list does not claim to be empty.
  await expect(page.getByText('Nessuna attività presente per oggi')).toBeHidden();
  await expect(page.locator('orvo-calendar orvo-activity-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(loadingOverlay(page)).toBeHidden();

  await page.locator('orvo-calendar orvo-activity-row').first().tap();
  await expect(loadingOverlay(page)).toBeVisible();
  // A disabled field does not match, so this waits until the activity can be edited, not merely
  // until the form is drawn.
  await expect(page.getByRole('textbox', { name: 'Nome Attività', disabled: false })).toBeVisible({
    timeout: 15_000,
  });
  await expect(loadingOverlay(page)).toBeHidden();
});

test('the built app runs under its own Content-Security-Policy without a violation', async ({
  page,
  server,
}) => {
  // Runs in the page before its own scripts at each load, so early violations are caught too. Each
  // load also starts a new list, so the final check covers the last loaded document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const logged: string[] = [];
  // Kept on the test's side, this list survives page loads and so covers documents whose own list
  // is gone.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });

  await page.goto('/');
  // Without the policy in the page nothing could violate it, and the empty lists below would prove
  // nothing.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await signIn(page, server);
  await openFromMenu(page, 'Calendario');
  await expect(page.locator('orvo-calendar orvo-activity-row').first()).toBeVisible();
  await page.locator('orvo-calendar orvo-activity-row').first().tap();
  await expect(page.getByRole('textbox', { name: 'Nome Attività', disabled: false })).toBeVisible();
  await page.getByRole('button', { name: 'Indietro' }).tap();
  await page
    .locator('orvo-calendar')
    .getByRole('button', { name: /^Notizie/ })
    .tap();
  await expect(page).toHaveURL(/\/app\/messages$/);
  await page.locator('orvo-messages ion-card').first().tap();
  await expect(page).toHaveURL(/\/app\/message\/0$/);

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
  expect(logged).toEqual([]);
});
