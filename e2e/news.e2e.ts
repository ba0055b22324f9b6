/*
 * Follows the news from the dashboard button to the list, the detail and back, checking paging,
 * the unread badge and star, and how the rich text is shown. openNews brings a test to a list with
 * its first 10 cards loaded, and the tests go on from there. Answers are changed in two ways:
 * page.route rewrites them in the browser, while server.control makes the server itself fail. A
 * route has to be in place before the list is opened, because the first page is requested on
 * entry.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { TestServer, expect, test } from './helpers/fixtures';
import { signIn } from './helpers/sign-in';

// The seeded news of the demo firm: 23 published, newest first; mario.rossi has not read 18.
const NEWEST = 'Nuovo listino prezzi 2027';
const PARTY = 'Festa aziendale di Natale';

/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden. Without the exclusion,
 * these locators could match a page that is covered by another.
 */
const list = (page: Page) => page.locator('orvo-messages:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('orvo-message:not(.ion-page-hidden)');
const cards = (page: Page) => list(page).locator('ion-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

/**
 * Ends only when the first page is complete, so that later counts and scrolls start from exactly
 * 10 cards. It cannot serve a test with fewer news.
 */
async function openNews(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server);
  await page
    .locator('orvo-dashboard')
    .getByRole('button', { name: /^Notizie/ })
    .tap();
  await expect(page).toHaveURL(/\/app\/messages$/);
  await expect(cards(page)).toHaveCount(10);
}

/**
 * Lists the $skip of the news reads in the order of the log. The query is decoded first because
 * "$" may arrive as %24: "%24skip=10" gives "10". A read without $skip shows up as "?" and so
 * breaks the comparison instead of vanishing.
 */
async function newsPages(server: TestServer): Promise<string[]> {
  return (await server.control.requests())
    .filter((r) => r.method === 'GET' && r.path === '/odata/V1/NEWS')
    .map((r) => /\$skip=(\d+)/.exec(decodeURIComponent(r.query))?.[1] ?? '?');
}

test('the list shows 23 published news as pages of 10, 10 and 3, newest first', async ({ page, server }) => {
  await openNews(page, server);
  await expect(cards(page).first()).toContainText(NEWEST);
  await expect(card(page, NEWEST).locator('ion-icon[name="star"]')).toHaveCount(1);
  await expect(card(page, 'Chiusura uffici per le festività').locator('ion-icon[name="star"]')).toHaveCount(
    0,
  );
  // The anchors allow nothing but the Italian weekday, the day in one or two digits, the month in
  // lower case and the year.
  await expect(cards(page).first().locator('ion-card-subtitle')).toHaveText(
    /^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d{1,2} [a-z]+ \d{4}$/,
  );
  await checkScreen(page, 'news-list');

  // Bringing the last card into view asks for the next page: 10 + 10 makes 20, and 20 + 3 makes
  // 23.
  for (const count of [20, 23]) {
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(count);
  }
  // With all 23 loaded the infinite scroll is removed, so there is no fourth read with a skip of
  // 30.
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
  expect(await newsPages(server)).toEqual(['0', '10', '20']);
});

test('opening an unread item logs it, lowers the badge and drops its star on return', async ({
  page,
  server,
}) => {
  await openNews(page, server);
  // 18 is more than the 10 cards loaded, so the badge cannot come from counting the stars on
  // screen.
  await expect(list(page).locator('ion-badge')).toHaveText('18');

  await card(page, NEWEST).tap();
  // The address ends in 0, the place of the first card in the list, not in the 1 that the log
  // record below holds as B071_NEWS_060.
  await expect(page).toHaveURL(/\/app\/message\/0$/);
  await expect(detail(page).locator('h1')).toContainText(NEWEST);
  await expect(detail(page).locator('.orvo-subtitle')).toHaveText('In vigore dal primo gennaio');
  // The badge goes from 18 to 17 while the detail is still open, not only on the return to the
  // list.
  await expect(detail(page).locator('ion-badge')).toHaveText('17');
  await checkScreen(page, 'news-detail');
  const posts = (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/odata/V1/NEWSREADLOG',
  );
  expect(posts).toHaveLength(1);
  expect(await server.control.record('NEWSREADLOG', 9)).toMatchObject({
    B071_DITTA_004: 1,
    B071_NEWS_060: 1,
    B071_USER_003: 1,
  });

  await detail(page).getByRole('button', { name: 'Indietro' }).tap();
  await expect(page).toHaveURL(/\/app\/messages$/);
  // The list drops the star without being reloaded by the test, so it has to share the read state
  // with the detail.
  await expect(card(page, NEWEST).locator('ion-icon[name="star"]')).toHaveCount(0);
  await expect(list(page).locator('ion-badge')).toHaveText('17');

  // An item already read posts nothing.
  await server.control.clearRequests();
  await card(page, NEWEST).tap();
  await expect(detail(page).locator('h1')).toContainText(NEWEST);
  await detail(page).getByRole('button', { name: 'Indietro' }).tap();
  await expect(page).toHaveURL(/\/app\/messages$/);
  const later = await server.control.requests();
  expect(later.filter((r) => r.path === '/odata/V1/NEWSREADLOG')).toEqual([]);
});

test('a news item with a script and event attributes shows its text and images and runs nothing', async ({
  page,
  server,
}) => {
  const dialogs: string[] = [];
  // The listener is in place before the news is opened, so an early dialog is recorded too. It
  // must also dismiss the dialog: once a listener exists, Playwright no longer does so, and the
  // page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openNews(page, server);

  await card(page, PARTY).tap();
  const rich = detail(page).locator('.orvo-rich-text');
  await expect(rich).toContainText('Vi aspettiamo venerdì alle 19:30 nella sala grande.');
  await expect(rich).toContainText('Conferma la presenza entro mercoledì.');
  // The seeded picture carries its own data: it is left as it is, and it shows.
  await expect(rich.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
  // A broken picture is also complete but has a natural width of 0, so only a width above 0 proves
  // that it was drawn.
  await expect
    .poll(() =>
      rich.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(rich.locator('script')).toHaveCount(0);
  await expect(rich.locator('[onclick], [onerror]')).toHaveCount(0);

  // The tap would fire a click handler that had survived in the text.
  await rich.getByText('Conferma la presenza').tap();
  // The absence of a dialog cannot be awaited, so a late one is given half a second to appear.
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
  await checkScreen(page, 'news-detail-active-content');
});

test('an image stored as a path on the server is shown from protocol and domain, without the port', async ({
  page,
  server,
}) => {
  // The pattern asks for "?" right after NEWS, which keeps NEWSREADLOG out. The real answer is
  // fetched and only the text of its first item replaced, so the list still has its 10 cards.
  await page.route(/\/odata\/V1\/NEWS\?/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { value: { B060B_NEWS_DES: Record<string, string>[] }[] };
    body.value[0].B060B_NEWS_DES[0]['B060B_DESCRIZIONE_EXT'] =
      '<p>Listino</p><img src="/img/listino.png" alt="Listino">';
    await route.fulfill({ response: answer, json: body });
  });
  await openNews(page, server);

  await card(page, NEWEST).tap();
  const image = detail(page).locator('.orvo-rich-text img');
  // The path gets the protocol and server.host in front, while the port used for the data requests
  // is left out.
  await expect(image).toHaveAttribute('src', `http://${server.host}/img/listino.png`);
  await expect(image).toHaveAttribute('alt', 'Listino');
});

test('without published news the list says "Nessun messaggio presente"', async ({ page, server }) => {
  await page.route(/\/odata\/V1\/NEWS\?/, (route) =>
    route.fulfill({ json: { value: [], '@odata.count': 0 } }),
  );
  await signIn(page, server);
  // The button is tapped here directly because openNews would wait for 10 cards that never come.
  await page
    .locator('orvo-dashboard')
    .getByRole('button', { name: /^Notizie/ })
    .tap();

  await expect(list(page).getByText('Nessun messaggio presente')).toBeVisible();
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await checkScreen(page, 'news-empty');
});

test('a failed page load ends the page loader and says so', async ({ page, server }) => {
  await openNews(page, server);
  // Set once the first page is in, so the fault hits the second. The 10 cards already shown have
  // to survive it.
  await server.control.faults({ match: '/odata/V1/NEWS', method: 'GET', status: 500, times: 1 });

  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(page.locator('ion-toast')).toContainText('Impossibile caricare i dati');
  await expect(cards(page)).toHaveCount(10);
  await expect(list(page).locator('ion-infinite-scroll-content')).not.toHaveClass(/loading/);
});
