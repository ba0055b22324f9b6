// The dashboard's gauge: the main thread's work during its 2 s growth.
import { RATES, byRate, newPhoneContext, openFromMenu, signIn, slowCpu, withinBudgets } from './lib.mjs';

const BUDGETS = { 4: 50 };
const MARK_LIMIT_MS = 30_000;

/**
 * In the page: marks on the trace's clock, and tells the benchmark through the console, the gauge's
 * first frame ("orvo-gauge-shown"), the end of the screen's arrival ("orvo-dashboard-arrived": the
 * screen left behind is gone, the side menu closed and both drawn) and the end of the growth
 * ("orvo-gauge-grown": the gauge's animations have finished and their last frame is drawn). The
 * page's own signals spare the benchmark from querying the page while it measures.
 */
function markGauge() {
  // The report to the benchmark (a console message, with all DevTools makes of it) is the
  // benchmark's own work: it is made before a mark that opens a measured stretch and after one that
  // closes it, so that it is never counted as the page's.
  const opening = (name) => {
    console.debug(name);
    console.timeStamp(name);
  };
  const closing = (name) => {
    console.timeStamp(name);
    console.debug(name);
  };
  const afterNextFrame = (then) => requestAnimationFrame(() => setTimeout(then));
  // The move is under way while the screen left behind is shown beside the dashboard in its
  // outlet, or while the side menu it was chosen from is still closing.
  const arriving = () =>
    document.querySelector('ion-menu.show-menu') !== null ||
    [...gauge.closest('orvo-dashboard').parentElement.children].some(
      (page) =>
        page.localName !== 'orvo-dashboard' &&
        page.classList.contains('ion-page') &&
        !page.classList.contains('ion-page-hidden'),
    );
  let gauge;
  let shown = false;
  let arrived = false;
  const observer = new MutationObserver(() => {
    if (gauge === undefined) {
      const found = document.querySelector('orvo-ring-gauge');
      if (!found?.querySelector('svg')) return;
      gauge = found;
      requestAnimationFrame(() => {
        opening('orvo-gauge-shown');
        shown = true;
        watchArrival();
      });
    }
    settle();
  });
  // Looked at once a frame as well, so that an end of the move no mutation tells of is not missed.
  const watchArrival = () => {
    settle();
    if (!arrived) requestAnimationFrame(watchArrival);
  };
  const settle = () => {
    if (!shown || arrived || arriving()) return;
    arrived = true;
    observer.disconnect();
    afterNextFrame(() => {
      const growth = gauge.getAnimations({ subtree: true }).map((animation) => animation.finished);
      opening('orvo-dashboard-arrived');
      void Promise.all(growth).then(() => afterNextFrame(() => closing('orvo-gauge-grown')));
    });
  };
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Milliseconds of main-thread tasks between two of the page's marks. */
function workBetween(trace, from, to) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const at = (name) => {
    const found = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
    if (!found) throw new Error(`The trace shows no ${name}`);
    return found;
  };
  const start = at(from);
  const end = at(to).ts;
  const main = `${start.pid}:${start.tid}`;
  return (
    events
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur && `${e.pid}:${e.tid}` === main)
      .map((e) => Math.max(0, Math.min(e.ts + e.dur, end) - Math.max(e.ts, start.ts)))
      .reduce((sum, us) => sum + us, 0) / 1000
  );
}

/** Resolves once the page has logged the mark `name`. */
function pageMark(page, name) {
  return page
    .waitForEvent('console', { predicate: (message) => message.text() === name, timeout: MARK_LIMIT_MS })
    .catch((error) => {
      throw new Error(`The page showed no ${name}: ${error.message}`);
    });
}

async function gaugeWork(browser, page) {
  await openFromMenu(page, 'Calendario', '**/app/calendar');
  await page.waitForTimeout(1500);
  await page.evaluate(markGauge);
  const arrived = pageMark(page, 'orvo-dashboard-arrived');
  const grown = pageMark(page, 'orvo-gauge-grown');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await openFromMenu(page, 'Dashboard', '**/app/dashboard');
  await Promise.all([arrived, grown]);
  const trace = await browser.stopTracing();
  return {
    growth: workBetween(trace, 'orvo-dashboard-arrived', 'orvo-gauge-grown'),
    whole: workBetween(trace, 'orvo-gauge-shown', 'orvo-gauge-grown'),
  };
}

export async function gaugeFigures({ browser, server }) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  // The places' entrance movement is not the gauge's: with reduced motion it is off, the gauge not.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await signIn(page, server);
    const growth = {};
    const whole = {};
    for (const rate of RATES) {
      await slowCpu(page, rate);
      ({ growth: growth[rate], whole: whole[rate] } = await gaugeWork(browser, page));
    }
    // The screen's arrival (its first frame, the screen left behind taken down) is the move's
    // work, not the gauge's: the budget holds for the growth once the screen has arrived.
    return {
      ok: withinBudgets(growth, BUDGETS),
      line:
        `dashboard gauge, main-thread work in its growth after the screen's arrival (entrance movement off): ` +
        `${byRate(growth, BUDGETS)}; with the arrival, from the gauge's first frame: ${byRate(whole, {})}`,
    };
  } finally {
    await context.close();
  }
}
