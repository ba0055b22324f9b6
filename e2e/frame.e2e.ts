/*
 * Drives the app's frame in a browser against a live test server: the top bar, the side menu, the
 * search hub, the way out and a refused token. Each test starts from a database that an automatic
 * fixture has just reset, signs in through the login screen, then moves with taps. What is on show
 * is looked up through screen(), so hidden screens of the history don't answer. Claims about
 * network traffic rest on the server's request log, which goes on growing until cleared, so the
 * place of each clearRequests call decides what a later count means.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { DEMO_USER, TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { signIn } from './helpers/sign-in';
import { storedRecords } from './helpers/storage';
import { touchAndLetCalendarWarmUp } from './helpers/warm-up';

// The seeded demo firm: mario.rossi has not read 18 of its 23 published news.
const UNREAD = '18';

/** The screen now shown: Ionic keeps the screens of the history in the page, hidden. */
function screen(page: Page) {
  // Without the :not() part, a kept screen would match too, and Playwright's strict mode rejects
  // an action on a locator that finds two elements.
  return page.locator('orvo-app ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

function tab(page: Page, title: string) {
  return screen(page).locator('ion-segment-button', { hasText: title });
}

function badge(page: Page) {
  return screen(page).locator('ion-badge');
}

/**
 * Counts by exact path. The log keeps the query apart, so a read counts whatever its query, and
 * also whatever its status.
 */
async function unreadCountReads(server: TestServer): Promise<number> {
  return (await server.control.requests()).filter((r) => r.path === '/odata/V1/NewsNotRead').length;
}

test('the bar shows the menu, home, search and bell buttons with the unread badge', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openFromMenu(page, 'Ticket');
  await expect(page).toHaveURL(/\/app\/tickets$/);
  // Waits for the dashboard to leave the DOM, not merely to be hidden, so the bar examined next
  // can't be the dashboard's.
  await expect(page.locator('orvo-dashboard')).toHaveCount(0);

  const bar = screen(page).getByRole('banner');
  // A plain name matches any part of a label, ignoring case; exact ties each name to one button.
  // The bell is matched by its beginning instead, which leaves room for more text after it.
  for (const name of ['Menu', 'Dashboard', 'Cerca']) {
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(bar.getByRole('button', { name: /^Notizie/ })).toBeVisible();
  await expect(badge(page)).toHaveText(UNREAD);
  await expect(bar.getByRole('img', { name: 'ORVO CRM' })).toBeVisible();

  await bar.getByRole('button', { name: 'Dashboard', exact: true }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('the side menu lists its seven entries and reaches each destination with a fresh history', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await server.control.clearRequests();

  await screen(page).getByRole('button', { name: 'Menu', exact: true }).tap();
  const menu = page.locator('ion-menu');
  // Given an array, toHaveText checks number and order as well: an extra, missing or moved entry
  // fails.
  await expect(menu.locator('ion-item')).toHaveText([
    'Dashboard',
    'Calendario',
    'Ticket',
    'Contatti',
    'Aziende',
    'Informazioni',
    'Esci',
  ]);
  await expect(menu.getByText('Mario Rossi')).toBeVisible();
  await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText('Dashboard');
  // The close button is drawn in the bar's text colour, never in the bar's own blue.
  await expect(menu.locator('ion-toolbar ion-icon[name="close"]')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await checkScreen(page, 'side-menu');
  await menu.getByRole('button', { name: 'Chiudi' }).tap();
  await expect(menu.locator('ion-item').first()).toBeHidden();

  // Dashboard stands last so that it is entered again after being left. That single return is the
  // one unread-count read expected at the end of the test.
  const destinations: [string, RegExp, string][] = [
    ['Calendario', /\/app\/calendar$/, 'calendar-from-menu'],
    ['Ticket', /\/app\/tickets$/, 'tickets-from-menu'],
    ['Contatti', /\/app\/search\/contacts$/, 'search-contacts'],
    ['Aziende', /\/app\/search\/companies$/, 'search-companies'],
    ['Dashboard', /\/app\/dashboard$/, 'dashboard-from-menu'],
  ];
  for (const [entry, address, name] of destinations) {
    await openFromMenu(page, entry);
    await expect(page).toHaveURL(address);
    // The menu must be gone before the screen is checked, or its entries would be measured along
    // with the screen, and the next round opens it again.
    await expect(menu.locator('ion-item').first()).toBeHidden();
    await expect(screen(page).getByRole('button', { name: 'Indietro' })).toHaveCount(0);
    await checkScreen(page, name);
  }
  await openFromMenu(page, 'Calendario');
  // Opened by hand because openFromMenu would also tap an entry, and the current-page mark can
  // only be seen while the menu stays open.
  await screen(page).getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText('Calendario');
  await menu.getByRole('button', { name: 'Chiudi' }).tap();
  // Moves inside the frame never ask for the frame's count again; only the return to the dashboard does.
  expect(await unreadCountReads(server)).toBe(1);
});

test('the search hub shows its three tabs, only the bell on the right, and keeps each list', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // The calendar's week, loaded ahead after the first touch, is no search.
  await touchAndLetCalendarWarmUp(page);
  // Cleared only once the warm-up has ended; otherwise its requests could land in the log that is
  // searched at the end.
  await server.control.clearRequests();
  await openFromMenu(page, 'Aziende');
  const hub = screen(page);
  // Scoped to one list because the lists show the same sentence and stay in the page when hidden;
  // unscoped, the text would match several elements after a tab change.
  const hint = (list: string) => hub.locator(list).getByText('Digita almeno 3 caratteri per cercare');
  await expect(hub.getByRole('tab', { name: 'Aziende' })).toHaveAttribute('aria-selected', 'true');
  await expect(hint('orvo-search-companies')).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Cerca', exact: true })).toHaveCount(0);
  await expect(hub.getByRole('button', { name: /^Notizie/ })).toBeVisible();
  await expect(badge(page)).toHaveText(UNREAD);
  await expect(hub.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();

  await tab(page, 'Attività').tap();
  await expect(page).toHaveURL(/\/app\/search\/activities$/);
  await expect(hub.locator('orvo-search-activities')).toBeVisible();
  // toBeHidden also passes for an element that no longer exists, so the proof that the list is
  // kept comes from the count at the end of the test.
  await expect(hub.locator('orvo-search-companies')).toBeHidden();
  await expect(hint('orvo-search-activities')).toBeVisible();
  await checkScreen(page, 'search-activities');

  await tab(page, 'Contatti').tap();
  await expect(page).toHaveURL(/\/app\/search\/contacts$/);
  await expect(hub.locator('orvo-search-contacts')).toBeVisible();
  await expect(hint('orvo-search-contacts')).toBeVisible();
  // The hint asks for nothing: no list is searched before three characters are typed.
  const searched = (await server.control.requests()).filter((r) =>
    ['/odata/V1/CRMATTIVITA', '/odata/V1/PERSONE', '/odata/V1/AZIENDA'].includes(r.path),
  );
  expect(searched).toEqual([]);
  // The other lists stay built while another tab is shown.
  await expect(hub.locator('orvo-search-activities')).toHaveCount(1);
  await expect(hub.locator('orvo-search-companies')).toHaveCount(1);
});

test('the search button opens the hub on "Attività"', async ({ page, server }) => {
  await signIn(page, server);
  await openFromMenu(page, 'Ticket');
  await expect(page.locator('orvo-dashboard')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Cerca', exact: true }).tap();
  await expect(page).toHaveURL(/\/app\/search\/activities$/);
  await expect(screen(page).getByRole('tab', { name: 'Attività' })).toHaveAttribute('aria-selected', 'true');
});

test('"Informazioni" opens the server\'s address, without port, outside the app', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  const site = `http://${server.host}/`;
  // Set on the context, since a route on the page would not cover the new page that opens. It
  // answers in place of the network.
  await context.route(site, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>CRM</title>' }),
  );

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const opened = context.waitForEvent('page');
  await openFromMenu(page, 'Informazioni');
  const outside = await opened;

  // A new page can report a blank address at first, hence the poll.
  await expect.poll(() => outside.url()).toBe(site);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.locator('ion-menu ion-item').first()).toBeHidden();
});

test('"Esci" shows the login screen, keeps the credentials and empties auth', async ({ page, server }) => {
  await signIn(page, server);
  await openFromMenu(page, 'Esci');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  // The record must still exist as an empty object: a removed one reads as undefined and fails
  // here.
  await expect.poll(async () => (await storedRecords(page)).auth).toEqual({});
  const { credentials } = await storedRecords(page);
  expect(credentials).toMatchObject({ protocol: 'http://', domain: server.host, username: DEMO_USER });

  // Coming back into the frame reads its count afresh; the dashboard, entered again, reads it too.
  await server.control.clearRequests();
  // The login button is already visible, so signIn fills the form in place without loading the app
  // again.
  await signIn(page, server);
  await expect(badge(page)).toHaveText(UNREAD);
  await expect.poll(() => unreadCountReads(server)).toBe(2);
});

test('a refused token while the frame is shown ends on the login screen with auth empty', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // This changes the server only. The page still holds its old token, and the tap on the bell is
  // what puts it to use.
  await server.control.revokeTokens();

  await screen(page)
    .getByRole('button', { name: /^Notizie/ })
    .tap();

  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await storedRecords(page)).auth).toEqual({});
});
