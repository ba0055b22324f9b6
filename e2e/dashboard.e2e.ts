/*
 * Checks the dashboard's greeting, percentage and type circles, and how often it reads its data.
 * The first test takes its expected figures from the server itself through a separate sign-in, so
 * it follows the data rather than fixed numbers; the one on long names replaces the answer with a
 * single known row. The test on returns counts recorded requests, which makes the order of
 * clearing, moving and counting matter.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { DEMO_USER, TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { signIn } from './helpers/sign-in';

interface WidgetRow {
  tipoAttivita: string;
  numeroAttivita: number;
  numeroAttivitaOggi: number;
  numeroAttivitaOggiComplete: number;
}

/** The widget as the server answers it to the demo user, asked for directly. */
async function widget(server: TestServer): Promise<WidgetRow[]> {
  // This local signIn is the token request and hides the imported helper of the same name within
  // the function. The password is encoded because a character such as & would otherwise split the
  // form body.
  const signIn = await fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `username=${DEMO_USER}&password=${encodeURIComponent(server.demoPassword)}&grant_type=password`,
  });
  const auth = (await signIn.json()) as { access_token: string; dittaDefault: string };
  // The read needs two things from the sign-in answer: the token and the default Ditta, which is
  // sent as a header.
  const answer = await fetch(`${server.url}/odata/V1/TipiAttivitaWidget`, {
    headers: { Authorization: `Bearer ${auth.access_token}`, Ditta: auth.dittaDefault },
  });
  return ((await answer.json()) as { value: WidgetRow[] }).value;
}

/**
 * Ionic can keep a page in the DOM after leaving it and marks it hidden, so the selector skips
 * such copies and finds the dashboard on show.
 */
const dashboard = (page: Page) => page.locator('orvo-dashboard:not(.ion-page-hidden)');

/**
 * Counts what has been recorded up to now, without waiting. A caller that expects a request still
 * under way has to poll.
 */
async function reads(server: TestServer, path: string): Promise<number> {
  return (await server.control.requests()).filter((r) => r.path === path).length;
}

test("greets the user with today's count and share done and shows the type circles", async ({
  page,
  server,
}) => {
  const rows = await widget(server);
  // More than three rows are needed, or the "Altro" circle would have nothing to add up.
  expect(rows.length).toBeGreaterThan(3);
  // Today's figures are taken from the first row alone. The count must be above zero for the
  // percentage to be a finite number.
  const today = rows[0].numeroAttivitaOggi;
  const percent = Math.round((100 * rows[0].numeroAttivitaOggiComplete) / today);
  await signIn(page, server);

  const screen = dashboard(page);
  await expect(screen.locator('.orvo-greeting')).toHaveText(`Mario, oggi hai ${today} attività`);
  await expect(screen.locator('.orvo-greeting b')).toHaveText(String(today));
  await expect(screen.locator('.orvo-percent')).toHaveText(`${percent}%`);
  await expect(screen.locator('orvo-ring-gauge')).toContainText('Attività odierne');
  await expect(screen.locator('orvo-ring-gauge b')).toHaveText('COMPLETATE');

  // The first three types get circles of their own and the rest are summed: counts of 9, 7, 5, 2
  // and 1 would give 9, 7, 5 and then 3.
  const others = rows.slice(3).reduce((sum, row) => sum + row.numeroAttivita, 0);
  // Given an array, toHaveText also checks the number of elements and their order, so an extra
  // circle fails.
  await expect(screen.locator('.orvo-type:not(.orvo-add) .orvo-label')).toHaveText([
    ...rows.slice(0, 3).map((row) => row.tipoAttivita),
    'Altro',
  ]);
  await expect(screen.locator('.orvo-type:not(.orvo-add) .orvo-circle')).toHaveText([
    ...rows.slice(0, 3).map((row) => String(row.numeroAttivita)),
    String(others),
  ]);
  // Only the menu button on the left; the right keeps the frame's buttons.
  const bar = screen.getByRole('banner');
  await expect(bar.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Dashboard', exact: true })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
  // The entered class is awaited first, so the screen check doesn't start before the circles have
  // reached that state.
  await expect(screen.locator('.orvo-places')).toHaveClass(/orvo-entered/);
  await checkScreen(page, 'dashboard');
});

test('a long type name is cut at 72 pixels with an ellipsis', async ({ page, server }) => {
  // The route has to be in place before sign-in, because the dashboard reads the widget as soon as
  // it opens.
  await page.route('**/odata/V1/TipiAttivitaWidget', (route) =>
    route.fulfill({
      json: {
        value: [
          {
            tipoAttivita: 'Sopralluogo tecnico in cantiere',
            numeroAttivita: 3,
            numeroAttivitaOggi: 8,
            numeroAttivitaOggiComplete: 1,
          },
        ],
      },
    }),
  );
  await signIn(page, server);

  const label = dashboard(page).locator('.orvo-type:not(.orvo-add) .orvo-label');
  await expect(label).toHaveText('Sopralluogo tecnico in cantiere');
  // The full text stays in the DOM, so the cut shows only in the layout: scrollWidth exceeds
  // clientWidth when text overflows. Height divided by line height gives the number of lines.
  const box = await label.evaluate((element) => ({
    width: Math.round(element.getBoundingClientRect().width),
    cut: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
    lines: Math.round(
      element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
    ),
  }));
  expect(box).toEqual({ width: 72, cut: true, ellipsis: 'ellipsis', lines: 1 });
  // One of eight is 12.5 percent, which is shown rounded up to 13.
  await expect(dashboard(page).locator('.orvo-percent')).toHaveText('13%');
});

test('every return to the dashboard reads its figures and the unread count once', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await expect(dashboard(page).locator('.orvo-percent')).toBeVisible();
  // Clearing waits until the percentage is visible, so the first visit's widget read is not
  // counted with the returns.
  await server.control.clearRequests();

  await dashboard(page).locator('orvo-ring-gauge').tap();
  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(page.locator('orvo-dashboard')).toBeHidden();
  expect(await reads(server, '/odata/V1/NewsNotRead')).toBe(0);

  // The log is not cleared between rounds, so the expected total equals the round number: 1 after
  // the first return, 2 after the second.
  for (const round of [1, 2]) {
    await openFromMenu(page, 'Dashboard');
    await expect(page).toHaveURL(/\/app\/dashboard$/);
    await expect(page.locator('orvo-calendar')).toBeHidden();
    await expect(dashboard(page).locator('.orvo-places')).toHaveClass(/orvo-entered/);
    // Polling allows for a request that is still on its way.
    await expect.poll(() => reads(server, '/odata/V1/NewsNotRead')).toBe(round);
    expect(await reads(server, '/odata/V1/TipiAttivitaWidget')).toBe(round);
    await openFromMenu(page, 'Calendario');
    await expect(page).toHaveURL(/\/app\/calendar$/);
    // The dashboard must be hidden before the next round, so that each round is a real return to
    // it.
    await expect(page.locator('orvo-dashboard')).toBeHidden();
  }
});

test('the plus circle opens a new activity', async ({ page, server }) => {
  await signIn(page, server);
  await dashboard(page).getByRole('button', { name: 'Nuova attività' }).tap();
  await expect(page).toHaveURL(/\/app\/activity$/);
});
