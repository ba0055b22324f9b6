// The calendar at load: a touch on a day cell to the paint of its list, and the week drawn on
// arrival (the menu for the first time in a page and again, the way back from the editor) once the answer is in.
import {
  RATES,
  byRate,
  median,
  newPhoneContext,
  openFromMenu,
  signIn,
  slowCpu,
  token,
  withinBudgets,
} from './lib.mjs';

const TOUCHES_PER_DAY = 3;
const TOUCH_BUDGETS = { 1: 16, 4: 50 };
const ARRIVAL_BUDGETS = { 4: 300 };

/** Monday 00:00 UTC of the week that holds today on the test phone's clock (Rome). */
function mondayOfThisWeek() {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' })
    .format(new Date())
    .split('-')
    .map(Number);
  const today = new Date(Date.UTC(year, month - 1, day));
  return new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * 86_400_000);
}

/**
 * Brings the benchmark activities of this week ("Attività di prova N", over its seven days) up to
 * `count`, through the OData interface.
 */
export async function weekOf(server, count) {
  const bearer = await token(server);
  const monday = mondayOfThisWeek();
  const from = server.weekActivities ?? 0;
  server.weekActivities = Math.max(from, count);
  for (let i = from; i < count; i++) {
    // Between 07:00 and 16:45 UTC: the same day on the phone's clock, summer or winter.
    const start = new Date(monday.getTime() + (i % 7) * 86_400_000 + (7 * 60 + ((i * 15) % 585)) * 60_000);
    const end = new Date(start.getTime() + 30 * 60_000);
    const response = await fetch(`${server.url}/odata/V1/CRMATTIVITA`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, Ditta: '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        '@odata.context': `${server.url}/odata/v1/$metadata#CRMATTIVITA/$entity`,
        B130_OGGETTO: `Attività di prova ${i + 1}`,
        B130_INIZIO: start.toISOString(),
        B130_FINE: end.toISOString(),
        B130_SVOLTA_003: 1,
        B130_TIPOATTIVITA_139: 1 + (i % 7),
        B130_STATO_I025: 1 + (i % 2),
        B130_DITTA_004: 1,
      }),
    });
    if (!response.ok) throw new Error(`Creating benchmark activity ${i + 1} answered ${response.status}`);
  }
}

/** @typedef {{ signature: () => string, arm: (expected: string) => Promise<number> }} TouchTimer */
/** @typedef {Window & { __touchTimer?: TouchTimer }} TimerWindow */

/** In the page: timers for a touch to the paint of the list it asks for. */
function installTouchTimer() {
  const list = () => document.querySelector('orvo-calendar [aria-label="Attività del giorno"]');
  const signature = () => {
    const titles = list()?.querySelectorAll('.orvo-row-title') ?? [];
    return `${titles.length}|${titles[0]?.textContent ?? ''}|${titles[titles.length - 1]?.textContent ?? ''}`;
  };
  let armed;
  window.addEventListener(
    'touchstart',
    (event) => {
      if (!armed) return;
      const { expected, resolve } = armed;
      armed = undefined;
      const started = event.timeStamp;
      const deadline = started + 5000;
      const channel = new MessageChannel();
      // A message posted from an animation frame runs once that frame has been rendered.
      channel.port1.onmessage = () => {
        const now = performance.now();
        if (signature() === expected) resolve(now - started);
        else if (now > deadline) resolve(Number.NaN);
        else requestAnimationFrame(() => channel.port2.postMessage(0));
      };
      requestAnimationFrame(() => channel.port2.postMessage(0));
    },
    { capture: true, passive: true },
  );
  /** @type {TimerWindow} */ (window).__touchTimer = {
    signature,
    arm: (expected) => new Promise((resolve) => (armed = { expected, resolve })),
  };
}

async function cellPoints(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('orvo-calendar [role="gridcell"][data-date]')].map((cell) => {
      const box = cell.getBoundingClientRect();
      // Near the top, on the day's number: not on a bar.
      return { date: cell.getAttribute('data-date'), x: box.x + box.width / 2, y: box.y + 8 };
    }),
  );
}

/** The list each day shows, read once at leisure, so that timed touches know what to wait for. */
async function daySignatures(page, cells) {
  const signatures = [];
  for (const cell of cells) {
    await page.touchscreen.tap(cell.x, cell.y);
    await page.waitForTimeout(400);
    signatures.push(
      await page.evaluate(() => /** @type {TimerWindow} */ (window).__touchTimer?.signature() ?? ''),
    );
  }
  return signatures;
}

async function timedTouches(page, cells, signatures) {
  const times = [];
  for (let round = 0; round < TOUCHES_PER_DAY; round++) {
    for (let i = 0; i < cells.length; i++) {
      // Every touch changes the list: the next day, or the same day after another one.
      const result = page.evaluate(
        (expected) => /** @type {TimerWindow} */ (window).__touchTimer?.arm(expected) ?? Number.NaN,
        signatures[i],
      );
      await page.waitForTimeout(20);
      await page.touchscreen.tap(cells[i].x, cells[i].y);
      times.push(await result);
      // The toolkit's own rendering and the scroll to the top settle before the next touch.
      await page.waitForTimeout(250);
    }
  }
  if (times.some(Number.isNaN)) throw new Error('A touch on a day did not draw its list within 5 s');
  return median(times);
}

async function openCalendar(page, server) {
  await signIn(page, server);
  await openFromMenu(page, 'Calendario', '**/app/calendar');
  await page.waitForSelector('orvo-calendar [aria-label="Attività del giorno"] orvo-activity-row', {
    timeout: 30_000,
  });
  await page.waitForTimeout(1000);
}

/** Median touch-to-paint with `count` activities in the week, unslowed and slowed. */
async function dayTouch(browser, server, count) {
  const context = await newPhoneContext(browser, server.url);
  await context.addInitScript(installTouchTimer);
  const page = await context.newPage();
  try {
    await openCalendar(page, server);
    const cells = await cellPoints(page);
    const signatures = await daySignatures(page, cells);
    if (new Set(signatures).size < cells.length) throw new Error('Two days of the week show the same list');
    const figures = {};
    for (const rate of RATES) {
      await slowCpu(page, rate);
      figures[rate] = await timedTouches(page, cells, signatures);
    }
    const ok = withinBudgets(figures, TOUCH_BUDGETS);
    return {
      ok,
      line: `calendar day touch to paint, ${count} activities in the week: median ${byRate(figures, TOUCH_BUDGETS)}`,
    };
  } finally {
    await context.close();
  }
}

/**
 * In the page: from the end of the next week answer to the first frame after which the main
 * thread stays free (no frame later than 25 ms after the one before for half a second), with
 * the strip's bars and the day's rows in place.
 */
function watchArrival() {
  return new Promise((resolve, reject) => {
    const frames = [];
    let answeredAt;
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (entry.name.includes('/CRMATTIVITA?') && entry.name.includes('B130_INIZIO'))
          answeredAt = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
      }
    });
    observer.observe({ type: 'resource' });
    const drawn = () =>
      document.querySelector('orvo-calendar .orvo-bar-time') &&
      document.querySelector('orvo-calendar [aria-label="Attività del giorno"] orvo-activity-row') &&
      !document.querySelector('.orvo-loading');
    const giveUp = setTimeout(() => reject(new Error('The calendar did not settle within 60 s')), 60_000);
    const frame = (now) => {
      frames.push(now);
      if (answeredAt !== undefined && drawn()) {
        const after = frames.filter((t) => t > answeredAt);
        const last = after[after.length - 1];
        if (after.length > 2 && last - answeredAt > 500) {
          let busyEnd = after[0];
          for (let i = 1; i < frames.length; i++) {
            if (frames[i] > answeredAt && frames[i] - frames[i - 1] > 25) busyEnd = frames[i];
          }
          if (last - busyEnd >= 500) {
            clearTimeout(giveUp);
            observer.disconnect();
            resolve(busyEnd - answeredAt);
            return;
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * The calendar's arrivals at `rate`, in a page of their own: the first open from the menu after a
 * sign-in (the screen and its strip built for the first time in this page), a later open from the
 * menu, and the way back from the editor.
 */
async function arrivalsAt(browser, server, rate) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  const fromMenu = async () => {
    await slowCpu(page, 1);
    await openFromMenu(page, 'Dashboard', '**/app/dashboard');
    await page.waitForTimeout(500);
    await slowCpu(page, rate);
    const settled = page.evaluate(watchArrival);
    await openFromMenu(page, 'Calendario', '**/app/calendar');
    return settled;
  };
  try {
    await signIn(page, server);
    const first = await fromMenu();
    const again = await fromMenu();
    await page.locator('orvo-calendar [aria-label="Attività del giorno"] orvo-activity-row').first().tap();
    await page.waitForURL('**/app/activities/*', { timeout: 30_000 });
    await page.waitForTimeout(500);
    const settled = page.evaluate(watchArrival);
    await page.getByRole('button', { name: 'Indietro' }).first().tap();
    return { first, again, reload: await settled };
  } finally {
    await context.close();
  }
}

/** Opening the calendar from the menu, first and again, and coming back to it from the editor, with `count` activities. */
async function calendarArrival(browser, server, count) {
  const figures = { first: {}, again: {}, reload: {} };
  for (const rate of RATES) {
    const arrivals = await arrivalsAt(browser, server, rate);
    for (const name of Object.keys(figures)) figures[name][rate] = arrivals[name];
  }
  const line = (name, what) => ({
    ok: withinBudgets(figures[name], ARRIVAL_BUDGETS),
    line: `calendar ${what}, ${count} activities, answer to settled: ${byRate(figures[name], ARRIVAL_BUDGETS)}`,
  });
  return [
    line('first', 'first open from the menu after the sign-in'),
    line('again', 'open from the menu again'),
    line('reload', 'reload on return from the editor'),
  ];
}

/** Every calendar figure: touches at 200 and 1000 activities in the week, arrivals at 1000. */
export async function calendarFigures({ browser, server }) {
  await weekOf(server, 200);
  const results = [await dayTouch(browser, server, 200)];
  await weekOf(server, 1000);
  results.push(await dayTouch(browser, server, 1000));
  results.push(...(await calendarArrival(browser, server, 1000)));
  return results;
}
