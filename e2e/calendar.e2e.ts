/*
 * Tests the calendar screen: a strip of seven days with a bar for each activity, above the list of
 * the selected day. The requests recorded by the test server are the main measure, with weekLoads
 * picking out the reads of a week. openCalendar clears that record after the warm-up and returns
 * when the arrival's own reload has been counted, so tests starting from it count on from one.
 * Expected dates and times are worked out inside the page, because the app goes by the browser's
 * clock. Tests that need more activities add them straight to the server.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { DEMO_USER, TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { loadingOverlay } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { touchAndLetCalendarWarmUp } from './helpers/warm-up';
import { pullDown, swipeLeft } from './touch-gestures';

const LOAD_FAILED = 'Impossibile caricare i dati. Riprova più tardi.';
/** Seeded for Mario today: a planned appointment and a call already done. */
const APPOINTMENT = { id: 3, title: 'Appuntamento da Bianchi Arredamenti' };
const CALL = { id: 1, title: 'Chiamata a Edilnord Srl per offerta' };
/** Seeded: Mario's three-day trip from yesterday to tomorrow. */
const TRIP = 'Trasferta a Torino da Tecnoservizi';

type Row = Record<string, unknown>;

const strip = (page: Page) => page.locator('orvo-calendar .orvo-week-strip');
const dayList = (page: Page) => page.locator('orvo-calendar ion-list');
/**
 * orvo-activity-row is both an element and the class of the button inside it. These are the
 * buttons, which carry the orvo-row-done class and open the editor; the swipe tests take the
 * element around them.
 */
const rows = (page: Page) => dayList(page).locator('button.orvo-activity-row');
/**
 * Finds a day only while the strip shows its week.
 */
const cell = (page: Page, date: string) => strip(page).locator(`[role="gridcell"][data-date="${date}"]`);

/** The calendar's week reads so far (the dashboard reads activities too). */
async function weekLoads(server: TestServer): Promise<{ query: string; status: number }[]> {
  const requests = await server.control.requests();
  // Queries are compared as they were sent, with a plus sign for each space. A failed read stays
  // in the result with its status, which the test of the 500 answers relies on.
  return requests.filter(
    (r) =>
      r.method === 'GET' &&
      r.path === '/odata/V1/CRMATTIVITA' &&
      r.query.includes('&$filter=B130_INIZIO+lt+'),
  );
}

/**
 * The phone's calendar days as "YYYY-MM-DD": today, this week's seven (Monday first), the Sunday
 * before it, next Monday and the day after it, and the Sunday a week before that one.
 */
async function days(page: Page) {
  // The function runs in the browser and cannot see anything declared outside it, so its helpers
  // are defined within. Only plain strings come back.
  return page.evaluate(() => {
    // Built from the local date parts. toISOString would convert to UTC, where local midnight east
    // of Greenwich still belongs to the day before.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const monday = new Date(today);
    // getDay is 0 on Sunday, so adding 6 modulo 7 gives the days passed since Monday: Wednesday
    // (3) gives 2, Sunday (0) gives 6. setDate rolls over into the month before when needed.
    monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
    const fromMonday = (by: number) => {
      // Works on a copy, as setDate changes the date it is called on. Moving by calendar days
      // instead of 24-hour steps also stays right when the clocks change.
      const day = new Date(monday);
      day.setDate(monday.getDate() + by);
      return text(day);
    };
    // A week's read reaches one day beyond the week on each side, and these are its limits counted
    // from this Monday: -1 and 8 for this week, -8 and 1 for the previous one, from 6 for the
    // next.
    return {
      today: text(today),
      week: [0, 1, 2, 3, 4, 5, 6].map(fromMonday),
      sundayBefore: fromMonday(-1),
      sundayWeekBefore: fromMonday(-8),
      nextMonday: fromMonday(7),
      nextTuesday: fromMonday(8),
    };
  });
}

/** An activity's start as the week strip writes it, on the phone's clock. */
async function startTime(page: Page, row: Row): Promise<string> {
  return page.evaluate((iso) => {
    const start = new Date(iso);
    // The hour has no leading zero but the minutes do, so five past nine is "9:05".
    return `${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`;
  }, String(row['B130_INIZIO']));
}

/** Times on the phone's clock ("YYYY-MM-DDTHH:mm:ss"), each written with the phone's offset at it. */
async function onPhoneClock(page: Page, times: string[]): Promise<string[]> {
  return page.evaluate((texts) => {
    const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
    return texts.map((text) => {
      // A text without an offset is read as local time. getTimezoneOffset is negative east of
      // Greenwich, hence the minus: -120 becomes 120 and is written "+02:00".
      const offset = -new Date(text).getTimezoneOffset();
      // The sign is written separately and pad drops it, along with any fraction. An offset of
      // -210 gives -3.5 hours and -30 minutes, written "-03:30".
      return `${text}${offset >= 0 ? '+' : '-'}${pad(offset / 60)}:${pad(offset % 60)}`;
    });
  }, times);
}

/**
 * Signs in and opens the calendar from the menu once the first touch's warm-up has loaded the week
 * ahead; the week's loads are counted from there on.
 */
async function openCalendar(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server);
  await touchAndLetCalendarWarmUp(page);
  // The warm-up has made its own read by now. Left in the record, it would make the poll below
  // find two loads where it expects one.
  await server.control.clearRequests();
  await openFromMenu(page, 'Calendario');
  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(rows(page).first()).toBeVisible();
  // The week shows at once, as the menu still slides away: the test goes on once the arrival's
  // reload has come and the menu has gone, as a person's next touch would.
  await expect.poll(async () => (await weekLoads(server)).length).toBe(1);
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('the week shows the bars of the seeded activities and today lists its own', async ({ page, server }) => {
  await openCalendar(page, server);
  const { today, week, sundayBefore, nextTuesday } = await days(page);

  await expect(strip(page).getByRole('heading', { level: 2 })).toHaveText(
    /gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre/,
  );
  await expect(strip(page).locator('[role="columnheader"]').first()).toHaveText(/^Lun\s*\d+$/);
  await expect(strip(page).locator('[role="gridcell"][data-date]')).toHaveCount(7);
  await expect(strip(page).locator('[role="gridcell"][data-date]').first()).toHaveAttribute(
    'data-date',
    week[0],
  );
  // The expected time comes from the stored row, turned to the phone's clock, so the test does not
  // rest on a fixed hour in the seed.
  const call = await server.control.record<Row>('CRMATTIVITA', CALL.id);
  await expect(
    cell(page, today).locator(`.orvo-bar-time[data-time="${await startTime(page, call)}"]`),
  ).toHaveCount(1);

  await expect(rows(page).filter({ hasText: CALL.title })).toHaveClass(/orvo-row-done/);
  await expect(rows(page).filter({ hasText: APPOINTMENT.title })).not.toHaveClass(/orvo-row-done/);
  await expect(rows(page).filter({ hasText: TRIP })).toBeVisible();
  await expect(rows(page).filter({ hasText: APPOINTMENT.title })).toContainText(/\d\d:\d\d - \d\d:\d\d/);
  await expect(rows(page).filter({ hasText: APPOINTMENT.title })).toContainText('Bianchi Arredamenti Srl');

  const loads = await weekLoads(server);
  expect(loads).toHaveLength(1);
  // The filter asks for overlap, not for activities that start in the week, so one that began
  // earlier and is still running is included. For a week from Monday 10 to Sunday 16 it takes
  // starts before the 18th and ends after the 9th. The last condition limits the read to the
  // signed-in user, whose id is 1.
  expect(loads[0].query).toContain(
    `&$filter=B130_INIZIO+lt+${nextTuesday}+and+B130_FINE+gt+${sundayBefore}+and+B130_SVOLTA_003+eq+1`,
  );
  await checkScreen(page, 'calendar');
});

test('touching a day lists its activities from the loaded week without a request', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  const { today, week } = await days(page);
  await server.control.clearRequests();

  // Another day of this week that has activities: tomorrow, or yesterday on a Sunday.
  const other = week[week.indexOf(today) + 1] ?? week[week.indexOf(today) - 1];
  await cell(page, other).tap();

  // The trip runs from yesterday to tomorrow, so it is listed whichever neighbour was picked,
  // while the call belongs to today alone. Together they show that the list really changed day.
  await expect(rows(page).filter({ hasText: TRIP })).toBeVisible();
  await expect(rows(page).filter({ hasText: CALL.title })).toHaveCount(0);
  await expect(cell(page, other)).toHaveClass(/orvo-day-touched/);
  await expect(cell(page, today)).not.toHaveClass(/orvo-day-touched/);

  await cell(page, today).tap();
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();

  // Checked after going to the other day and back, so it covers both touches. Comparing with an
  // empty list makes a failure print the unexpected reads.
  expect(await weekLoads(server)).toEqual([]);
});

test('a first touch makes the week ready out of sight; the calendar shows it while its reload is on the way', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await touchAndLetCalendarWarmUp(page);
  const { today } = await days(page);
  // This is the warm-up's read. It is not cleared here, so the reload on arrival will be the
  // second.
  expect(await weekLoads(server)).toHaveLength(1);
  // Nothing of it is seen, reached or read out on the dashboard.
  await expect(page.getByRole('list', { name: 'Attività del giorno' })).toHaveCount(0);
  await expect(page.locator('.orvo-calendar-warm-up')).toHaveCount(0);
  await expect(loadingOverlay(page)).toBeHidden();

  // release starts as an empty function and gets its real value only when the route handler
  // catches the request. It must therefore be called after held has resolved, or the read would
  // stay blocked.
  let release: () => void = () => undefined;
  const held = new Promise<void>((routed) => {
    // Holds back one week's read and lets later ones pass. The handler first reports that the
    // request was caught, then waits for release before sending it on.
    void page.route(
      (url) => url.pathname === '/odata/V1/CRMATTIVITA' && url.search.includes('B130_INIZIO+lt+'),
      async (route) => {
        const go = new Promise<void>((resolve) => (release = resolve));
        routed();
        await go;
        await route.continue();
      },
      { times: 1 },
    );
  });
  await openFromMenu(page, 'Calendario');
  // From here on the reload is known to be under way and unanswered, so the rows and bars checked
  // next can only come from the warm-up's data.
  await held;

  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();
  await expect(cell(page, today).locator('.orvo-bar-time').first()).toBeAttached();
  await expect(page.getByText('Caricamento delle attività…')).toHaveCount(0);
  release();
  // The warm-up's read and the released reload make two.
  await expect.poll(async () => (await weekLoads(server)).length).toBe(2);
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();
});

test('"Esci" while the first touch makes the calendar ready leaves nothing of the week in the page', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // Opening the menu is the first touch; its idle moments come while it slides in.
  await openFromMenu(page, 'Esci');
  await expect(page).toHaveURL(/\/login$/);
  // A fixed wait is needed to prove an absence: a count of 0 passes at once, before a week still
  // being prepared would have had time to appear.
  await page.waitForTimeout(1000);
  await expect(page.locator('.orvo-bar-time')).toHaveCount(0);
  await expect(page.locator('.orvo-calendar-warm-up')).toHaveCount(0);
  await expect(page.locator('[role="gridcell"][data-date]')).toHaveCount(0);
});

test('the previous and next week buttons load those weeks', async ({ page, server }) => {
  await openCalendar(page, server);
  const { today, week, nextMonday, nextTuesday, sundayWeekBefore } = await days(page);
  const firstDay = strip(page).locator('[role="gridcell"][data-date]').first();

  await strip(page).getByRole('button', { name: 'Settimana successiva' }).tap();

  await expect(firstDay).toHaveAttribute('data-date', nextMonday);
  await expect.poll(async () => (await weekLoads(server)).length).toBe(2);
  // Index 1 is the second read, after the one on arrival. Its lower limit is this week's Sunday,
  // the day before the new Monday.
  expect((await weekLoads(server))[1].query).toContain(`+and+B130_FINE+gt+${week[6]}+and+`);
  // On a Sunday, today is the day the next week's read reaches back to. Its activities may then
  // still be loaded, so the empty message cannot be expected.
  if (today !== week[6]) {
    // The selected day stays today, which the new week does not hold.
    await expect(page.getByText('Nessuna attività presente per oggi')).toBeVisible();
    await expect(page.locator('orvo-calendar ion-refresher')).toHaveCount(0);
  }
  await cell(page, nextTuesday).tap();
  await expect(cell(page, nextTuesday)).toHaveClass(/orvo-day-touched/);
  await checkScreen(page, 'calendar-next-week');

  await strip(page).getByRole('button', { name: 'Settimana precedente' }).tap();
  // Waits for the strip to be back on this week before the button is tapped again, so that the two
  // steps are taken one at a time.
  await expect(firstDay).toHaveAttribute('data-date', week[0]);
  await strip(page).getByRole('button', { name: 'Settimana precedente' }).tap();

  // Four reads: the arrival, the next week, this week again and the week before. Returning to a
  // week already seen also reads it.
  await expect.poll(async () => (await weekLoads(server)).length).toBe(4);
  expect((await weekLoads(server))[3].query).toContain(
    `B130_INIZIO+lt+${week[1]}+and+B130_FINE+gt+${sundayWeekBefore}+and+`,
  );
  await expect(firstDay).not.toHaveAttribute('data-date', week[0]);
});

test('a swipe marks an activity done and the server holds it; a second toggle plans it again', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  // Takes the whole row element, because the button uncovered by the swipe sits in it beside the
  // activity's own button.
  const row = dayList(page).locator('orvo-activity-row').filter({ hasText: APPOINTMENT.title });

  await swipeLeft(page, row);
  await row.getByRole('button', { name: 'Segna come svolta' }).tap();

  await expect(row.locator('button.orvo-activity-row')).toHaveClass(/orvo-row-done/);
  // The class shows at once on screen while the save may still be on its way, so the stored state
  // is polled: 2 is done, 1 is planned.
  await expect
    .poll(async () => (await server.control.record<Row>('CRMATTIVITA', APPOINTMENT.id))['B130_STATO_I025'])
    .toBe(2);

  // The row has slid back closed.
  await expect(row).not.toHaveClass(/orvo-row-sliding/);
  await swipeLeft(page, row);
  // The same swipe now uncovers the opposite action, as the button's name follows the activity's
  // state.
  await row.getByRole('button', { name: 'Segna come non svolta' }).tap();

  await expect(row.locator('button.orvo-activity-row')).not.toHaveClass(/orvo-row-done/);
  await expect
    .poll(async () => (await server.control.record<Row>('CRMATTIVITA', APPOINTMENT.id))['B130_STATO_I025'])
    .toBe(1);
});

test('a row swiped open closes when another day takes its place', async ({ page, server }) => {
  await openCalendar(page, server);
  const { today, week } = await days(page);
  const call = dayList(page).locator('orvo-activity-row').filter({ hasText: CALL.title });

  await swipeLeft(page, call);
  await expect(call).toHaveClass(/orvo-row-open/);
  const other = week[week.indexOf(today) + 1] ?? week[week.indexOf(today) - 1];
  await cell(page, other).tap();

  await expect(rows(page).filter({ hasText: TRIP })).toBeVisible();
  // Looks at the whole list and not at the call's row: that locator filters by text, matches
  // nothing on the other day, and could not tell whether the row in its place was left open.
  await expect(dayList(page).locator('orvo-activity-row.orvo-row-sliding')).toHaveCount(0);
  await expect(dayList(page).getByRole('button', { name: /^Segna come/ })).toHaveCount(0);
});

test('every arrival reloads the week and leaves one bar per activity', async ({ page, server }) => {
  await openCalendar(page, server);
  const { today } = await days(page);
  const bars = strip(page).locator('.orvo-bar-time');
  const drawn = await bars.count();
  // Guards the comparison at the end, which an empty or nearly empty strip would pass without
  // proving anything.
  expect(drawn).toBeGreaterThan(3);
  const inToday = await cell(page, today).locator('.orvo-bar-time').count();

  // Starts at 2 because openCalendar has already counted the first arrival. Each way back from the
  // editor adds exactly one read, so the loop ends at 4 and the trip through the dashboard makes
  // it 5.
  for (let arrival = 2; arrival <= 4; arrival++) {
    await rows(page).filter({ hasText: APPOINTMENT.title }).tap();
    await expect(page).toHaveURL(new RegExp(`/app/activities/${APPOINTMENT.id}$`));
    // Kept under the editor, drawn but neither shown nor reachable.
    await expect(rows(page).first()).toBeHidden();
    // Lookups by role skip hidden elements, so a count of 0 means the button cannot be reached,
    // even though the calendar is still in the page.
    await expect(page.getByRole('button', { name: 'Settimana successiva' })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/calendar$/);
    await expect.poll(async () => (await weekLoads(server)).length).toBe(arrival);
    await expect(loadingOverlay(page)).toBeHidden();
  }
  // Through the dashboard: the screen is built again and shows the week it keeps.
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await openFromMenu(page, 'Calendario');
  await expect.poll(async () => (await weekLoads(server)).length).toBe(5);
  await expect(loadingOverlay(page)).toBeHidden();

  // After five loads the totals are those of the first. A reload that added bars without removing
  // the old ones would raise them, in the strip or in today's cell.
  await expect(bars).toHaveCount(drawn);
  await expect(cell(page, today).locator('.orvo-bar-time')).toHaveCount(inToday);
});

test('a title changed in the editor is in the day list on the way back, the other rows as they were', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();
  await rows(page).filter({ hasText: APPOINTMENT.title }).tap();
  await expect(page).toHaveURL(new RegExp(`/app/activities/${APPOINTMENT.id}$`));
  // disabled: false leaves out the disabled clone Ionic makes of a focused field, which would
  // otherwise match as a second textbox.
  const title = page.getByRole('textbox', { name: 'Nome Attività', disabled: false });
  await title.tap();
  await title.fill('Appuntamento per il nuovo showroom');
  await title.blur();
  // The new title must be stored before leaving, since the calendar's reload reads it from the
  // server.
  await expect
    .poll(async () => (await server.control.record<Row>('CRMATTIVITA', APPOINTMENT.id))['B130_OGGETTO'])
    .toBe('Appuntamento per il nuovo showroom');

  await page.getByRole('button', { name: 'Indietro' }).tap();

  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(rows(page).filter({ hasText: 'Appuntamento per il nuovo showroom' })).toBeVisible();
  // The new title replaces the old row; it does not appear beside it.
  await expect(rows(page).filter({ hasText: APPOINTMENT.title })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();
});

test('the add button opens a new activity', async ({ page, server }) => {
  await openCalendar(page, server);

  await page.getByRole('button', { name: 'Nuova attività' }).tap();

  await expect(page).toHaveURL(/\/app\/activity$/);
});

test('coming back shows the week and the day as they were left, reloaded', async ({ page, server }) => {
  await openCalendar(page, server);
  const { nextMonday, nextTuesday } = await days(page);
  await strip(page).getByRole('button', { name: 'Settimana successiva' }).tap();
  await cell(page, nextTuesday).tap();
  // The next week's read must be recorded before leaving, so that the one made on the return is
  // surely the third.
  await expect.poll(async () => (await weekLoads(server)).length).toBe(2);

  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await openFromMenu(page, 'Calendario');

  await expect(strip(page).locator('[role="gridcell"][data-date]').first()).toHaveAttribute(
    'data-date',
    nextMonday,
  );
  await expect(cell(page, nextTuesday)).toHaveClass(/orvo-day-touched/);
  await expect.poll(async () => (await weekLoads(server)).length).toBe(3);
  // An equal query means the same week and the same user were asked for again, not the current
  // week.
  expect((await weekLoads(server))[2].query).toEqual((await weekLoads(server))[1].query);
});

test('the strip kept between visits shows what changed meanwhile, takes touches and goes with a sign-out', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  const { today, week } = await days(page);
  const bars = strip(page).locator('.orvo-bar-time');
  const drawn = await bars.count();
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // Out of sight on the dashboard: no day of the strip can be seen or reached.
  await expect(page.locator('[role="gridcell"][data-date]').first()).toBeHidden();
  await expect(page.getByRole('button', { name: 'Settimana successiva' })).toHaveCount(0);

  const late = { title: 'Telefonata serale a Rossi Impianti' };
  const [start, end] = await onPhoneClock(page, [`${today}T21:00:00`, `${today}T21:30:00`]);
  // Added while the calendar is out of sight, so the kept strip cannot know of it until the reload
  // on the next visit.
  await addActivities(server, [{ ...late, start, end }]);
  await openFromMenu(page, 'Calendario');
  await expect(rows(page).filter({ hasText: late.title })).toBeVisible();
  // Exactly one more bar: the new activity was added and the kept ones were not drawn twice.
  await expect(bars).toHaveCount(drawn + 1);
  await expect(cell(page, today).locator('.orvo-bar-time[data-time="21:00"]')).toHaveCount(1);

  // Any day but today will do, as the late call is only on today's list.
  const other = week.find((day) => day !== today)!;
  await cell(page, other).tap();
  await expect(cell(page, other)).toHaveClass(/orvo-day-touched/);
  await expect(rows(page).filter({ hasText: late.title })).toHaveCount(0);

  // The next user's strip is drawn afresh: nothing of this week stays in the page.
  await openFromMenu(page, 'Esci');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.orvo-bar-time')).toHaveCount(0);
  await signIn(page, server);
  await openFromMenu(page, 'Calendario');
  // The same user signs in again, so the same activities are expected. The day touched before the
  // sign-out is no longer marked.
  await expect(bars).toHaveCount(drawn + 1);
  await expect(strip(page).locator('.orvo-day-touched')).toHaveCount(0);
});

test('a load answered 500 ends its overlay and its pull with a message and keeps the list', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  // No limit on the number of times, so both the pull and the change of week below are answered
  // 500.
  await server.control.faults({ match: '/odata/V1/CRMATTIVITA', method: 'GET', status: 500 });

  await pullDown(page, page.locator('orvo-calendar ion-content'));

  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.locator('orvo-calendar ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();

  await strip(page).getByRole('button', { name: 'Settimana successiva' }).tap();

  // The second failure is that of the next week's read; the first was the pull's. Waiting for it
  // makes sure that the overlay check which follows is not passed before the load has failed.
  await expect.poll(async () => (await weekLoads(server)).filter((r) => r.status === 500).length).toBe(2);
  await expect(loadingOverlay(page)).toBeHidden();
  // The selected day is still today, and a failed read must not empty its list.
  await expect(rows(page).filter({ hasText: CALL.title })).toBeVisible();
});

/** Adds activities to the demo user's calendar through the OData interface, as another device would. */
async function addActivities(
  server: TestServer,
  activities: { title: string; start: string; end: string }[],
) {
  // Signs in by itself from the test's process and gets its own token, so the session held by the
  // page is not touched. The password is encoded because the body is a form, where signs such as &
  // or + have a meaning.
  const signedIn = await fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `username=${DEMO_USER}&password=${encodeURIComponent(server.demoPassword)}&grant_type=password`,
  });
  const auth = (await signedIn.json()) as { access_token: string; dittaDefault: string };
  // The activities are sent one after the other. The user's default company goes as text in the
  // Ditta header and as a number in the row.
  for (const { title, start, end } of activities) {
    const created = await fetch(`${server.url}/odata/V1/CRMATTIVITA`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${auth.access_token}`,
        Ditta: auth.dittaDefault,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        '@odata.context': `${server.url}/odata/v1/$metadata#CRMATTIVITA/$entity`,
        B130_OGGETTO: title,
        B130_INIZIO: start,
        B130_FINE: end,
        B130_SVOLTA_003: 1,
        B130_TIPOATTIVITA_139: 1,
        B130_STATO_I025: 1,
        B130_DITTA_004: Number(auth.dittaDefault),
      }),
    });
    // Stops at the activity that was refused, instead of failing later over a missing bar or row.
    expect(created.ok).toBe(true);
  }
}

/** Bars of the strip that are cut: past the foot of a day they cross, or under its "+N" mark. */
async function cutBars(page: Page): Promise<string[]> {
  // Measures the drawn boxes in the page and returns one text for each bar and day where the bar
  // is cut, so a failure names the time and the date. With no bars at all the result is empty too.
  return page.locator('orvo-calendar .orvo-week-strip').evaluate((strip) => {
    const cells = Array.from(strip.querySelectorAll('[role="gridcell"][data-date]')) as HTMLElement[];
    const labels = Array.from(strip.querySelectorAll('.orvo-bar-time')) as HTMLElement[];
    return labels.flatMap((label) => {
      // The time label sits two levels inside its bar, and the bar is what gets measured.
      const bar = label.parentElement!.parentElement!.getBoundingClientRect();
      return cells
        .filter((cell) => {
          // Keeps the days the bar passes over. The one-pixel margin ignores a bar that only
          // touches the edge of a neighbour: with a cell starting at 150, a bar ending at 150.5 is
          // not counted in it.
          const box = cell.getBoundingClientRect();
          return bar.right > box.left + 1 && bar.left < box.right - 1;
        })
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          const mark = cell.querySelector('.orvo-day-more:not([hidden])');
          // A visible "+N" mark takes the foot of the cell, so bars must end above it; otherwise
          // they may reach the cell's bottom.
          const foot = mark ? mark.getBoundingClientRect().top : box.bottom;
          // Half a pixel is allowed for rounding at the foot. A bar under 8 pixels high counts as
          // cut as well, since it may stay within its day and still be squeezed.
          return bar.top < box.top || bar.bottom > foot + 0.5 || bar.height < 8;
        })
        .map((cell) => `${label.dataset['time']} in ${cell.dataset['date']}`);
    });
  });
}

test('a busy day draws the bars that fit whole and a "+N" mark that picks the day', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const { today, week } = await days(page);
  // Two days from today: the demo's activity that ends at tomorrow's midnight is listed on tomorrow
  // with no bar there, which the count of bars and marks below would not see.
  const busy = week[week.indexOf(today) + 2] ?? week[week.indexOf(today) - 2];
  // Twelve half-hours from 08:00 on the phone's clock.
  const halfHours = Array.from({ length: 12 }, (_, i) => 8 * 60 + 30 * i);
  // Takes minutes from midnight: 510 gives 08:30. The last of the twelve starts at 810, which is
  // 13:30, and ends at 13:50, so all stay within the day and none overlap.
  const clock = (minutes: number) =>
    `${busy}T${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  const starts = await onPhoneClock(page, halfHours.map(clock));
  const ends = await onPhoneClock(
    page,
    halfHours.map((minutes) => clock(minutes + 20)),
  );
  const busyDay = halfHours.map((_, i) => ({
    title: `Impegno ${i + 1} della giornata piena`,
    start: starts[i],
    end: ends[i],
  }));
  // Stored before the calendar is opened, so the page needs no reload to show them.
  await addActivities(server, busyDay);
  await openFromMenu(page, 'Calendario');
  await expect(rows(page).first()).toBeVisible();

  // Drawn in its day and named for a screen reader; the day's whole cell takes the touch.
  const mark = cell(page, busy).locator('.orvo-day-more');
  await expect(mark).toBeVisible();
  await expect(mark.locator('[aria-hidden="true"]')).toHaveText(/^\+\d+$/);
  await expect(mark.getByText(/^Altre \d+ attività$/)).toBeAttached();
  // A button in the cell would compete with the cell itself for the touch and be read out as a
  // second control.
  await expect(cell(page, busy).getByRole('button')).toHaveCount(0);
  expect(await cutBars(page)).toEqual([]);
  await checkScreen(page, 'calendar-busy-day');

  await server.control.clearRequests();
  await mark.tap();
  await expect(cell(page, busy)).toHaveClass(/orvo-day-touched/);
  await expect(rows(page).filter({ hasText: 'Impegno 12 della giornata piena' })).toHaveCount(1);
  // The mark counts what the day's bars leave out of the day's list.
  const left = Number((await mark.locator('[aria-hidden="true"]').textContent())!.slice(1));
  // Counts the bars lying over this day, with the same one-pixel margin as cutBars. Going by
  // position and not by parent cell also includes a bar of several days that passes through.
  const drawn = await strip(page).evaluate((element, date) => {
    const box = element.querySelector(`[role="gridcell"][data-date="${date}"]`)!.getBoundingClientRect();
    return Array.from(element.querySelectorAll('.orvo-bar-time')).filter((label) => {
      const bar = label.parentElement!.parentElement!.getBoundingClientRect();
      return bar.right > box.left + 1 && bar.left < box.right - 1;
    }).length;
  }, busy);
  // The list holds every activity of the day, drawn or not. If the mark said "+8" and four bars
  // were drawn, twelve rows would be expected.
  await expect(rows(page)).toHaveCount(left + drawn);
  // The record was cleared just before the touch, so picking a day through its mark is shown to
  // need no read.
  expect(await weekLoads(server)).toEqual([]);

  // A tablet's width redraws the strip; its bars stay whole.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(mark).toBeVisible();
  // Polled because the redraw follows the resize with some delay, and bars measured too early
  // could still have their old sizes.
  await expect.poll(() => cutBars(page)).toEqual([]);
});
