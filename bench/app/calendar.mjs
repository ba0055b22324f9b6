// The calendar's touch on a day: the day list is computed from the week already loaded and drawn.
import { DEMO_USER, median, newPhoneContext, signIn } from './lib.mjs';

const WEEK_ACTIVITIES = 200;
const TOUCHES = 70;
const BUDGET_MS = 16;

/** A bearer token for the demo user, straight from the sign-in endpoint. */
async function token(server) {
  const response = await fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: DEMO_USER, password: server.demoPassword }),
  });
  if (!response.ok) throw new Error(`Sign-in for the benchmark data answered ${response.status}`);
  return (await response.json()).access_token;
}

/** Monday 00:00 UTC of the week that holds today on the test phone's clock (Rome). */
function mondayOfThisWeek() {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' })
    .format(new Date())
    .split('-')
    .map(Number);
  const today = new Date(Date.UTC(year, month - 1, day));
  return new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * 86_400_000);
}

/** Creates the week's activities through the OData interface, spread over the seven days. */
async function createWeek(server) {
  const bearer = await token(server);
  const monday = mondayOfThisWeek();
  for (let i = 0; i < WEEK_ACTIVITIES; i++) {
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

/**
 * Median time from a touch on a day cell to the day list being in the page, over a week of 200
 * activities, touching the seven days in turn so that every touch changes the list.
 */
export async function calendarDayTouch({ browser, server }) {
  await createWeek(server);
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  try {
    await signIn(page, server);
    await page.getByRole('button', { name: /menu/i }).first().tap();
    await page.locator('ion-menu').getByText('Calendario', { exact: true }).tap();
    await page.waitForFunction(
      (count) => document.querySelectorAll('orvo-calendar .orvo-bar-time').length >= count,
      WEEK_ACTIVITIES,
      { timeout: 15_000 },
    );
    const times = await page.evaluate(async (touches) => {
      const cells = [...document.querySelectorAll('orvo-calendar [role="gridcell"][data-date]')];
      const list = document.querySelector('orvo-calendar ion-content');
      if (!list) throw new Error('No calendar list on the page');
      const measured = [];
      for (let i = 0; i < touches; i++) {
        const cell = cells[i % cells.length];
        const drawn = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(list, { childList: true, subtree: true, characterData: true });
        });
        const touch = new Touch({ identifier: i, target: cell, clientX: 1, clientY: 1 });
        const started = performance.now();
        cell.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch] }));
        measured.push((await drawn) - started);
        // Let the list settle (the toolkit's own rendering, the scroll to the top) before the next touch.
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return measured;
    }, TOUCHES);
    const drawn = median(times);
    return {
      ok: drawn < BUDGET_MS,
      line: `calendar day touch to list drawn, ${WEEK_ACTIVITIES} activities in the week: median ${drawn.toFixed(1)} ms (budget ${BUDGET_MS})`,
    };
  } finally {
    await context.close();
  }
}
