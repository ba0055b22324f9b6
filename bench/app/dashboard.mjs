// The dashboard's gauge: the main thread's work during its 2 s growth.
import { RATES, byRate, newPhoneContext, openFromMenu, signIn, slowCpu, withinBudgets } from './lib.mjs';

const GAUGE_MS = 2000;
const BUDGETS = { 4: 50 };

/** In the page: marks the first frame that shows a gauge, on the trace's clock. */
function markGauge() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('orvo-ring-gauge svg')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.timeStamp('orvo-gauge-shown'));
  }).observe(document, { childList: true, subtree: true });
}

/** Milliseconds of main-thread tasks in the `window` ms after the gauge's first frame. */
function workAfterGauge(trace, window) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const shown = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'orvo-gauge-shown');
  if (!shown) throw new Error('The trace shows no gauge');
  const main = `${shown.pid}:${shown.tid}`;
  const end = shown.ts + window * 1000;
  return (
    events
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur && `${e.pid}:${e.tid}` === main)
      .map((e) => Math.max(0, Math.min(e.ts + e.dur, end) - Math.max(e.ts, shown.ts)))
      .reduce((sum, us) => sum + us, 0) / 1000
  );
}

async function gaugeWork(browser, page) {
  await openFromMenu(page, 'Calendario', '**/app/calendar');
  await page.waitForTimeout(1500);
  await page.evaluate(markGauge);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await openFromMenu(page, 'Dashboard', '**/app/dashboard');
  await page.waitForSelector('orvo-ring-gauge svg');
  await page.waitForTimeout(GAUGE_MS + 500);
  return workAfterGauge(await browser.stopTracing(), GAUGE_MS);
}

export async function gaugeFigures({ browser, server }) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  // The places' entrance movement is not the gauge's: with reduced motion it is off, the gauge not.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await signIn(page, server);
    const work = {};
    for (const rate of RATES) {
      await slowCpu(page, rate);
      work[rate] = await gaugeWork(browser, page);
    }
    return {
      ok: withinBudgets(work, BUDGETS),
      line: `dashboard gauge, main-thread work in the 2 s of its growth (entrance movement off): ${byRate(work, BUDGETS)}`,
    };
  } finally {
    await context.close();
  }
}
