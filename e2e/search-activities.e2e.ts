/*
 * Browser tests of the activity search: when typing starts a search, how the list pages, and how
 * it shows failures, finished activities and edits. Each test signs in and opens the search screen
 * through openHub, acts on the field or the rows, and compares what is shown with the requests or
 * records the test server holds. The expected counts and titles rest on the server's seeded data
 * and on pages of 10 rows.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { TestServer, expect, test } from './helpers/fixtures';
import { signIn } from './helpers/sign-in';
import { pullDown, swipeLeft } from './touch-gestures';

const LOAD_FAILED = 'Impossibile caricare i dati. Riprova più tardi.';
/** Seeded: Mario has 15 activities whose title or description holds "riu" (meetings). */
const MEETINGS = 'riu';
const MEETINGS_COUNT = 15;

type Row = Record<string, unknown>;

/** What ion-content offers to scroll its rows. */
interface Scrollable {
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * The helpers below look inside this element, so activity rows that belong to another screen are
 * not counted.
 */
const list = (page: Page) => page.locator('orvo-search-activities');
const field = (page: Page) => list(page).getByRole('searchbox', { name: 'Cerca fra le attività' });
const rows = (page: Page) => list(page).locator('button.orvo-activity-row');

/** The list's searches so far (the dashboard reads activities too). */
async function searches(server: TestServer): Promise<{ query: string }[]> {
  // The list's reads are told apart by their sort order, looked for in the decoded query. If the
  // app's sort order changes, this filter matches nothing and the counts in the tests drop to
  // zero.
  const requests = await server.control.requests();
  return requests.filter(
    (r) =>
      r.method === 'GET' &&
      r.path === '/odata/V1/CRMATTIVITA' &&
      decodeURIComponent(r.query).includes('$orderby=B130_FINE desc'),
  );
}

async function openHub(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server);
  await page.getByRole('button', { name: 'Cerca' }).tap();
  await expect(page).toHaveURL(/\/app\/search\/activities$/);
  await expect(field(page)).toBeVisible();
}

/**
 * ion-content scrolls an inner element of its own, so its scrollToBottom is called to reach the
 * true end, past the last row, where the next page is asked for. A duration of 0 skips the
 * animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await rows(page).last().scrollIntoViewIfNeeded();
  await list(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & Scrollable).scrollToBottom(0));
}

test('three characters search the hub after a pause and the list pages to the end', async ({
  page,
  server,
}) => {
  await openHub(page, server);

  // Typed key by key, "ri" stays one character short of the minimum.
  await field(page).pressSequentially(MEETINGS.slice(0, 2));
  // Longer than the field's typing pause, so that no request means the search was refused and not
  // merely still waiting.
  await page.waitForTimeout(1500);
  expect(await searches(server)).toHaveLength(0);
  const hint = list(page).getByText('Digita almeno 3 caratteri per cercare');
  await expect(hint).toBeVisible();
  // Adds the final "u", which makes three characters and lets the search go.
  await field(page).pressSequentially(MEETINGS.slice(2));

  await expect(rows(page)).toHaveCount(10);
  await expect(hint).toBeHidden();
  await expect(rows(page).first()).toContainText(
    /(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d+ \w+ \d{4}/,
  );
  await checkScreen(page, 'activity-list');
  await scrollToEnd(page);
  // The second page brings the 5 rows left of 15. The scroll loader is then removed, so no read
  // with a skip of 20 follows.
  await expect(rows(page)).toHaveCount(MEETINGS_COUNT);
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);

  const pages = await searches(server);
  // The skips in order: 0 for the first ten rows, 10 for the rest. A repeated or missing page
  // would change this list.
  expect(pages.map((r) => decodeURIComponent(r.query).match(/\$skip=(\d+)/)?.[1])).toEqual(['0', '10']);
  expect(decodeURIComponent(pages[0].query)).toContain(
    "$filter=(contains(B130_OGGETTO,'riu') or contains(B130_ANNOTAZIONI,'riu')) and B130_SVOLTA_003 eq 1",
  );

  // Down to two characters: nothing new, the rows stay.
  await field(page).press('Backspace');
  await page.waitForTimeout(1500);
  expect(await searches(server)).toHaveLength(2);
  await expect(rows(page)).toHaveCount(MEETINGS_COUNT);
});

/** Mario's meetings, as their rows are titled. */
const MEETING_TITLES = [
  'Inviare verbale al cliente',
  'Riunione annuale con i fornitori',
  'Riunione budget 2027',
  'Riunione commerciale di settore',
  'Riunione con Costruzioni Martini',
  'Riunione con Green Energy Italia',
  'Riunione con Marmi Apuani per lo showroom',
  'Riunione di avanzamento Portale clienti',
  'Riunione di chiusura progetto',
  'Riunione di coordinamento vendite',
  'Riunione di pianificazione trimestrale',
  'Riunione di verifica Portale clienti',
  'Riunione direzione commerciale',
  'Riunione settimanale di reparto',
  'Riunione tecnica Migrazione gestionale',
];
/** A tablet held upright: the first page leaves room below it. */
const TALL_SCREEN = { width: 800, height: 1280 };

/**
 * Lists the $skip of each search in the order the server received them; a search without one gives
 * undefined.
 */
async function skipsAskedFor(server: TestServer): Promise<(string | undefined)[]> {
  const pages = await searches(server);
  return pages.map((r) => decodeURIComponent(r.query).match(/\$skip=(\d+)/)?.[1]);
}

/**
 * The titles are sorted, so the comparison ignores the order on screen but still shows a missing
 * or doubled row. MEETING_TITLES must therefore stay in localeCompare order.
 */
async function shownTitles(page: Page): Promise<string[]> {
  const titles = await rows(page).locator('.orvo-row-title').allInnerTexts();
  return titles.map((title) => title.trim()).sort((a, b) => a.localeCompare(b));
}

test('on a screen the first page does not fill, the list loads its next pages by itself', async ({
  page,
  server,
}) => {
  // Set before the search, so the first ten rows are laid out on the tall screen and leave it
  // unfilled from the start.
  await page.setViewportSize(TALL_SCREEN);
  await openHub(page, server);

  await field(page).fill(MEETINGS);

  await expect(rows(page)).toHaveCount(MEETINGS_COUNT);
  expect(await shownTitles(page)).toEqual(MEETING_TITLES);
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
  expect(await skipsAskedFor(server)).toEqual(['0', '10']);
});

test('a screen turned so that the rows no longer fill it loads the next page', async ({ page, server }) => {
  await openHub(page, server);
  await field(page).fill(MEETINGS);
  await expect(rows(page)).toHaveCount(10);
  // Filled, the phone's list waits for a scroll.
  await page.waitForTimeout(500);
  expect(await skipsAskedFor(server)).toEqual(['0']);

  // Nothing is scrolled here: the change of size alone must make the list notice the free room and
  // ask for the second page.
  await page.setViewportSize(TALL_SCREEN);

  await expect(rows(page)).toHaveCount(MEETINGS_COUNT);
  expect(await shownTitles(page)).toEqual(MEETING_TITLES);
  expect(await skipsAskedFor(server)).toEqual(['0', '10']);
});

test('on a screen the first page does not fill, a next page that fails is asked for once and says so', async ({
  page,
  server,
}) => {
  await page.setViewportSize(TALL_SCREEN);
  await openHub(page, server);
  let secondPages = 0;
  // The request is answered in the browser and never reaches the test server, so it is counted
  // here and not through searches(). The first page, with a skip of 0, does not match and loads
  // normally.
  await page.route(/CRMATTIVITA.*skip=10/, (route) => {
    secondPages++;
    return route.fulfill({ status: 500, body: 'Server error' });
  });

  await field(page).fill(MEETINGS);

  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  // The loader's spinner comes and goes with the failed load: that asks for nothing more.
  await page.waitForTimeout(1000);
  // A list that kept trying to fill the screen would ask for the same failed page over and over,
  // and this count would grow.
  expect(secondPages).toBe(1);
});

test('a search without matches says so and a pull with any text lists again', async ({ page, server }) => {
  await openHub(page, server);
  await field(page).fill('nessunaattivitàcosì');
  await expect(list(page).getByText('Nessuna attività presente')).toBeVisible();

  await field(page).fill('');
  // The field hands over the emptied text after its pause.
  await page.waitForTimeout(1500);
  // A pull searches with whatever the field holds, without the three-character minimum that typing
  // has.
  await pullDown(page, list(page).locator('ion-content'));

  await expect(rows(page)).toHaveCount(10);
  await expect(list(page).getByText('Nessuna attività presente')).toBeHidden();
  const last = (await searches(server)).at(-1)!;
  expect(decodeURIComponent(last.query)).toContain(
    "(contains(B130_OGGETTO,'') or contains(B130_ANNOTAZIONI,''))",
  );
});

test('a swipe marks a found activity done and the server holds it', async ({ page, server }) => {
  await openHub(page, server);
  await field(page).fill('Bianchi Arr');
  const row = list(page)
    .locator('orvo-activity-row')
    .filter({ hasText: 'Appuntamento da Bianchi Arredamenti' });
  await expect(row).toBeVisible();
  // Checked before the swipe, so that the mark found afterwards can only come from the tap.
  await expect(row.locator('button.orvo-activity-row')).not.toHaveClass(/orvo-row-done/);

  await swipeLeft(page, row);
  await row.getByRole('button', { name: 'Segna come svolta' }).tap();

  await expect(row.locator('button.orvo-activity-row')).toHaveClass(/orvo-row-done/);
  // Polled because the row may show its mark before the server has stored the change.
  await expect
    .poll(async () => (await server.control.record<Row>('CRMATTIVITA', 3))['B130_STATO_I025'])
    .toBe(2);
});

test('a past activity not done carries the overdue mark, a done one does not', async ({ page, server }) => {
  await openHub(page, server);
  await field(page).fill('listino');

  // Seeded eight days ago, "NON SVOLTA".
  const late = rows(page).filter({ hasText: 'Aggiornare listino prezzi' });
  await expect(late).toHaveClass(/orvo-row-overdue/);
  await expect(late.getByRole('img', { name: 'Scaduta' })).toBeVisible();

  // The new text replaces the old, so a second search brings the finished activity to compare with
  // the late one.
  await field(page).fill('Edilnord Srl per');
  const done = rows(page).filter({ hasText: 'Chiamata a Edilnord Srl per offerta' });
  await expect(done).toHaveClass(/orvo-row-done/);
  await expect(done).not.toHaveClass(/orvo-row-overdue/);
});

test('coming back from the editor reloads the results and shows the edit', async ({ page, server }) => {
  await openHub(page, server);
  await field(page).fill('Bianchi Arr');
  await rows(page).filter({ hasText: 'Appuntamento da Bianchi Arredamenti' }).tap();
  await expect(page).toHaveURL(/\/app\/activities\/3$/);

  const title = page.getByRole('textbox', { name: 'Nome Attività', disabled: false });
  await title.tap();
  await title.fill('Appuntamento da Bianchi Arredamenti (rinviato)');
  // No save button is tapped: leaving the field is the last action before the server is asked for
  // the new title.
  await title.blur();
  await expect
    .poll(async () => (await server.control.record<Row>('CRMATTIVITA', 3))['B130_OGGETTO'])
    .toBe('Appuntamento da Bianchi Arredamenti (rinviato)');
  // Counted only after the edit is stored, so that just the reload on return can add to it: 1
  // search before means 2 after.
  const before = (await searches(server)).length;

  await page.getByRole('button', { name: 'Indietro' }).tap();

  await expect(page).toHaveURL(/\/app\/search\/activities$/);
  await expect(rows(page).filter({ hasText: '(rinviato)' })).toBeVisible();
  expect(await searches(server)).toHaveLength(before + 1);
});

test('a search answered 500 ends its spinner with a message', async ({ page, server }) => {
  await openHub(page, server);
  // Set once the search screen is open, because the dashboard reads the same path and would fail
  // first.
  await server.control.faults({ match: '/odata/V1/CRMATTIVITA', method: 'GET', status: 500 });

  await field(page).fill(MEETINGS);

  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(list(page).getByLabel('Ricerca in corso')).toHaveCount(0);
  // A failed search must not be shown as one that found nothing.
  await expect(list(page).getByText('Nessuna attività presente')).toBeHidden();
});
