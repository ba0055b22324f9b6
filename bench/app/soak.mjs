// Soak run of the activity editor's automatic saves: 200 edits, each PATCH answered after a random
// 0-800 ms, one of them never answered (the time limit ends it) and one answered 500. Then the
// server's record must equal what the screen shows, before and after a reload, and no edit may be
// lost without its popup. Prints edits sent, edits failed (with popup) and edits lost; exit code 1
// when any edit is lost or the screens disagree.
//   npm run bench:soak [-- --app-dir dist/app/browser --edits 200 --seed 12]
import { parseArgs } from 'node:util';
import { seededRandom } from '../../server/src/seeded-random.ts';
import { buildApp, launchBrowser, newPhoneContext, signIn, startServer } from './lib.mjs';

const { values: options } = parseArgs({
  options: {
    'app-dir': { type: 'string' },
    edits: { type: 'string', default: '200' },
    seed: { type: 'string', default: '12' },
  },
});
const EDITS = Number(options.edits);
const random = seededRandom(Number(options.seed));
/** Seeded: Mario's appointment today, planned. */
const ACTIVITY = 3;
const MAX_DELAY_MS = 800;
/** Short, so that the unanswered PATCH holds the queue only a few seconds. */
const TIME_LIMIT_MS = 3_000;
const SAVE_FAILED = 'Errore di salvataggio';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const pick = (n) => Math.floor(random() * n);

/** @param {string} url @param {string} method @param {string} path @param {unknown} [body] */
async function control(url, method, path, body) {
  const response = await fetch(`${url}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test/${path}: ${response.status}`);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

/** @param {import('playwright-core').Page} page */
function editor(page) {
  return {
    title: page.getByRole('textbox', { name: 'Nome Attività', disabled: false }),
    place: page.getByRole('textbox', { name: 'Indirizzo', disabled: false }),
    description: page.getByRole('textbox', { name: 'Aggiungi una Descrizione', disabled: false }),
    state: page.locator('orvo-activity').getByRole('button', { name: /^(Pianificata|Svolta)$/ }),
  };
}

/** What the screen shows, in the server's members. @param {import('playwright-core').Page} page */
async function shown(page) {
  const fields = editor(page);
  return {
    B130_OGGETTO: await fields.title.inputValue(),
    B130_LUOGO: await fields.place.inputValue(),
    B130_ANNOTAZIONI: await fields.description.inputValue(),
    B130_STATO_I025: (await fields.state.textContent())?.trim() === 'Svolta' ? 2 : 1,
  };
}

const MEMBERS = ['B130_OGGETTO', 'B130_LUOGO', 'B130_ANNOTAZIONI', 'B130_STATO_I025'];

async function main() {
  const build = options['app-dir'] ? undefined : await buildApp();
  const appDir = options['app-dir'] ?? build?.appDir;
  const server = await startServer({ appDir, env: { ORVO_TEST_CONTROL: '1' } });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, server.url);
    await context.addInitScript((limit) => {
      Object.assign(window, { orvoDeployment: { requestTimeLimitMs: limit } });
    }, TIME_LIMIT_MS);
    const page = await context.newPage();
    await signIn(page, server);
    await page.goto(`/app/activities/${ACTIVITY}`);
    const fields = editor(page);
    await fields.title.waitFor();

    // Every PATCH of the activity is answered after a random delay: it reaches the server that much later.
    let sent = 0;
    let ended = 0;
    const patch = (request) =>
      request.method() === 'PATCH' && request.url().endsWith(`CRMATTIVITA(${ACTIVITY})`);
    await page.route(`**/odata/V1/CRMATTIVITA(${ACTIVITY})`, async (route) => {
      if (route.request().method() === 'PATCH') await sleep(random() * MAX_DELAY_MS);
      await route.continue().catch(() => undefined);
    });
    page.on('request', (request) => void (patch(request) && sent++));
    page.on('requestfinished', (request) => void (patch(request) && ended++));
    page.on('requestfailed', (request) => void (patch(request) && ended++));

    let failed = 0;
    const dismissAlerts = async () => {
      const alerts = page.locator('ion-alert').filter({ hasText: SAVE_FAILED });
      while ((await alerts.count()) > 0) {
        await alerts.first().getByRole('button', { name: 'OK' }).click();
        await alerts
          .first()
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        failed++;
      }
    };

    const hangAt = 20 + pick(EDITS / 2);
    let failAt = 20 + pick(EDITS / 2);
    if (failAt === hangAt) failAt++;
    const kinds = ['title', 'place', 'description', 'state'];
    for (let edit = 0; edit < EDITS; edit++) {
      if (edit === hangAt || edit === failAt) {
        const status = edit === hangAt ? 'hang' : 500;
        await control(server.url, 'POST', 'faults', {
          match: `CRMATTIVITA(${ACTIVITY})`,
          method: 'PATCH',
          status,
          times: 1,
        });
      }
      // The last edits touch every member once more, after both faults, so the screen can be compared whole.
      const kind =
        edit >= EDITS - kinds.length ? kinds[edit - (EDITS - kinds.length)] : kinds[pick(kinds.length)];
      for (let attempt = 0; ; attempt++) {
        await dismissAlerts();
        try {
          if (kind === 'state') await fields.state.click({ timeout: 2_000 });
          else {
            const field = fields[kind];
            await field.click({ timeout: 2_000 });
            await field.fill(`${kind} ${edit}`, { timeout: 2_000 });
            await field.blur({ timeout: 2_000 });
          }
          break;
        } catch (error) {
          // A popup came up over the field in the middle of the edit: close it and do the edit again.
          if (attempt === 2) throw error;
        }
      }
    }
    // Every edit sends one PATCH; wait until each has been answered or ended.
    const deadline = Date.now() + EDITS * MAX_DELAY_MS + 4 * TIME_LIMIT_MS;
    while (ended < EDITS && Date.now() < deadline) {
      await dismissAlerts();
      await sleep(100);
    }
    await sleep(500);
    await dismissAlerts();

    const before = await shown(page);
    const stored = await control(server.url, 'GET', `record/CRMATTIVITA/${ACTIVITY}`);
    await page.reload();
    await fields.title.waitFor();
    await page.waitForFunction(
      () => !document.querySelector('.orvo-loading, [aria-label="Caricamento in corso"]'),
    );
    const after = await shown(page);

    const lost = MEMBERS.filter((member) => stored[member] !== before[member]);
    const differs = MEMBERS.filter((member) => after[member] !== before[member]);
    console.log(`edits sent: ${sent} of ${EDITS}`);
    console.log(`edits failed (with popup): ${failed} (one PATCH without answer, one answered 500)`);
    console.log(`edits lost: ${lost.length}${lost.length ? ` (${lost.join(', ')})` : ''} (must be 0)`);
    console.log(
      `after the reload the screen shows the server's record: ${differs.length === 0 ? 'yes' : `no (${differs.join(', ')})`}`,
    );
    if (lost.length > 0 || differs.length > 0 || sent !== EDITS || failed !== 2) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    build?.remove();
  }
}

await main();
