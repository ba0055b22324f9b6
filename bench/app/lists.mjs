/** @typedef {Element & { scrollToBottom: (duration: number) => Promise<void>, scrollByPoint: (x: number, y: number, duration: number) => Promise<void> }} ScrollArea */

// The activity list at 500 rows: the DOM it holds and the longest main-thread task while it is
// scrolled by a finger.
import { weekOf } from './calendar.mjs';
import { RATES, byRate, newPhoneContext, signIn, slowCpu, withinBudgets } from './lib.mjs';

const ROWS = 500;
const NODES_BUDGET = 8000;
const SCROLL_BUDGETS = { 1: 16 };

/** In the page: every node under the list, shadow trees included. */
function listNodes() {
  const count = (node) => {
    let n = 1;
    if (node.shadowRoot) n += count(node.shadowRoot);
    for (const child of node.childNodes) n += count(child);
    return n;
  };
  return count(document.querySelector('orvo-search-activities'));
}

/** Pages through the search for "prova" (the calendar's 1000 activities) until `rows` are loaded. */
async function loadRows(page, rows) {
  let skip = -1;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/CRMATTIVITA') && url.searchParams.has('$skip'))
      skip = Math.max(skip, Number(url.searchParams.get('$skip')));
  });
  await page.getByRole('button', { name: 'Cerca' }).first().tap();
  await page.waitForURL('**/app/search/activities');
  await page.getByRole('searchbox', { name: 'Cerca fra le attività' }).fill('prova');
  const lastSkip = rows - 10;
  const started = Date.now();
  while (skip < lastSkip) {
    if (Date.now() - started > 120_000) throw new Error(`Only ${skip + 10} rows loaded in 120 s`);
    // A little up, then to the bottom, as a thumb does: the list's loader hears only scrolls, and
    // one that comes after the list is already at its bottom would hear none.
    await page.evaluate(async () => {
      const area = /** @type {ScrollArea | null} */ (
        document.querySelector('orvo-search-activities ion-content')
      );
      await area?.scrollByPoint(0, -80, 0);
      await area?.scrollToBottom(0);
    });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1000);
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur && mains.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => e.dur / 1000));
}

/** Finger flicks from the end of the list back to its top. */
async function flickUp(page) {
  const client = await page.context().newCDPSession(page);
  const box = await page.locator('orvo-search-activities ion-content').boundingBox();
  for (let flick = 0; flick < 6; flick++) {
    await client.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: 1500,
      speed: 3000,
      gestureSourceType: 'touch',
    });
  }
  await client.detach();
}

export async function activityListFigures({ browser, server }) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  try {
    await weekOf(server, 1000);
    await signIn(page, server);
    await loadRows(page, ROWS);
    const nodes = await page.evaluate(listNodes);
    const longest = {};
    for (const rate of RATES) {
      await slowCpu(page, rate);
      await page.evaluate(() =>
        /** @type {ScrollArea | null} */ (
          document.querySelector('orvo-search-activities ion-content')
        )?.scrollToBottom(0),
      );
      await page.waitForTimeout(500);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      await flickUp(page);
      longest[rate] = longestTask(await browser.stopTracing());
    }
    await slowCpu(page, 1);
    return [
      {
        ok: nodes <= NODES_BUDGET,
        line: `activity list of ${ROWS} rows: ${nodes} DOM nodes (budget ${NODES_BUDGET})`,
      },
      {
        ok: withinBudgets(longest, SCROLL_BUDGETS),
        line: `activity list of ${ROWS} rows, longest main-thread task while scrolled: ${byRate(longest, SCROLL_BUDGETS)}`,
      },
    ];
  } finally {
    await context.close();
  }
}
