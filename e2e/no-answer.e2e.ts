/*
 * Checks that a request the server never answers still ends, through the time limit, in a message
 * and a usable app. CASES describes the ways of asking the server, and one loop turns them into
 * tests: reach a screen, make the next matching request hang, act, read the message, then prove
 * that nothing is still waiting and that the menu works. Two further tests cover a first screen
 * without data and a queue of saves behind an unanswered one. The shortened limit is put into the
 * page before each test.
 */
import { Page } from '@playwright/test';
import { FaultRule, TestServer, expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { loadingOverlay, popup } from './helpers/overlays';
import { fillLoginForm, signIn } from './helpers/sign-in';
import { touchAndLetCalendarWarmUp } from './helpers/warm-up';
import { pullDown } from './touch-gestures';

/** Short for the test, so that every request the server never answers ends within it. */
const TIME_LIMIT_MS = 1_500;
const LOAD_FAILED = 'Impossibile caricare i dati. Riprova più tardi.';
const NOT_SAVED = 'La modifica non è stata salvata perché il server non è raggiungibile. Si può riprovare.';

/**
 * The rule is used up by one request, so whatever the app asks afterwards gets an ordinary answer.
 */
const hang = (match: string, method = 'GET'): FaultRule => ({ match, method, status: 'hang', times: 1 });

/** The page's deployment setting, set before any of the app's code runs; no screen reaches it. */
test.beforeEach(async ({ page }) => {
  // The function runs inside the browser and cannot see this module's constants, so the limit is
  // handed over as an argument. It runs again on each page load, which keeps the setting across
  // page.goto.
  await page.addInitScript((limit) => {
    Object.assign(window, { orvoDeployment: { requestTimeLimitMs: limit } });
  }, TIME_LIMIT_MS);
});

/**
 * 10 seconds leave room for the 1.5 second limit to pass before the toast is due.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
}

/**
 * Also closes the popup, which would otherwise lie over the app and block the steps that follow.
 */
async function alert(page: Page, title: string, text: string): Promise<void> {
  const shown = popup(page, title);
  await expect(shown).toContainText(text);
  await shown.getByRole('button', { name: 'OK' }).tap();
  await expect(shown).toBeHidden();
}

/** Nothing left turning: no overlay, no spinner, no pull or page loader still waiting. */
async function nothingWaits(page: Page): Promise<void> {
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(page.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

/** The app still answers: the side menu opens and moves to another screen. */
async function stillUsable(page: Page): Promise<void> {
  // Pages that were left can stay in the DOM with their own menu button, so only visible ones
  // count.
  const menu = page.getByRole('button', { name: /menu/i }).filter({ visible: true });
  // The editor has a back button in the menu's place.
  if ((await menu.count()) === 0) await page.getByRole('button', { name: 'Indietro' }).tap();
  await expect(menu.first()).toBeVisible();
  // The target is chosen to differ from the current screen: Dashboard from the calendar,
  // Calendario from elsewhere. Otherwise the address check would pass without any move.
  const onCalendar = /\/app\/calendar$/.test(page.url());
  await openFromMenu(page, onCalendar ? 'Dashboard' : 'Calendario');
  await expect(page).toHaveURL(onCalendar ? /\/app\/dashboard$/ : /\/app\/calendar$/);
  await expect(loadingOverlay(page)).toBeHidden();
}

/**
 * The loop below runs start, sets the fault, then runs act and told. Whatever start loads must be
 * finished when it returns, or a late request of its own could take the fault meant for act.
 */
interface NoAnswerCase {
  readonly family: string;
  /** Signs in and reaches the screen the case starts from. */
  start(page: Page, server: TestServer): Promise<void>;
  readonly fault: FaultRule;
  /** What the user does that asks the server. */
  act(page: Page, server: TestServer): Promise<void>;
  /** What the user is told once the time limit has passed. */
  told(page: Page): Promise<void>;
}

const activities = (page: Page) => page.locator('orvo-search-activities');
/**
 * Leaves out a news page that Ionic keeps hidden in the DOM.
 */
const news = (page: Page) => page.locator('orvo-messages:not(.ion-page-hidden)');

const CASES: NoAnswerCase[] = [
  {
    family: 'a move with preloads (the dashboard from the menu)',
    // Signing in already ends on the dashboard, so the case leaves it first; only the way back is
    // a move that can be held up.
    start: async (page, server) => {
      await signIn(page, server);
      await openFromMenu(page, 'Calendario');
      await expect(page).toHaveURL(/\/app\/calendar$/);
    },
    fault: hang('/odata/V1/TipiAttivitaWidget'),
    act: (page) => openFromMenu(page, 'Dashboard'),
    told: async (page) => {
      await toast(page, LOAD_FAILED);
      // The address has to stay on the calendar: a move whose data does not come is given up, not
      // finished with an empty screen.
      await expect(page).toHaveURL(/\/app\/calendar$/);
    },
  },
  {
    family: 'a move with preloads (an activity from the calendar)',
    // The opening bracket in this case's fault limits it to reading one activity by its key; the
    // calendar's list query has no bracket there.
    start: async (page, server) => {
      await signIn(page, server);
      await openFromMenu(page, 'Calendario');
      await expect(page.locator('orvo-calendar orvo-activity-row').first()).toBeVisible();
    },
    fault: hang('/odata/V1/CRMATTIVITA('),
    act: (page) => page.locator('orvo-calendar orvo-activity-row').first().tap(),
    told: async (page) => {
      await toast(page, LOAD_FAILED);
      await expect(page).toHaveURL(/\/app\/calendar$/);
    },
  },
  {
    family: 'a list (the activity search)',
    start: async (page, server) => {
      await signIn(page, server);
      // The calendar's week, loaded ahead after the first touch, is not the search's to fail.
      await touchAndLetCalendarWarmUp(page);
      await page.getByRole('button', { name: 'Cerca' }).tap();
      await expect(page).toHaveURL(/\/app\/search\/activities$/);
    },
    fault: hang('/odata/V1/CRMATTIVITA'),
    act: (page) => activities(page).getByRole('searchbox', { name: 'Cerca fra le attività' }).fill('riu'),
    told: async (page) => {
      await toast(page, LOAD_FAILED);
      // A failed read must not look like a search that found nothing.
      await expect(activities(page).getByText('Nessuna attività presente')).toBeHidden();
    },
  },
  {
    family: 'a pull (the calendar)',
    start: async (page, server) => {
      await signIn(page, server);
      await openFromMenu(page, 'Calendario');
      await expect(page.locator('orvo-calendar orvo-activity-row').first()).toBeVisible();
      // An overlay still on screen would take the touch meant for the pull.
      await expect(loadingOverlay(page)).toBeHidden();
    },
    fault: hang('/odata/V1/CRMATTIVITA'),
    act: async (page) => {
      // A pull the page did not take as one (a busy machine) is pulled again.
      for (let pull = 0; pull < 3; pull++) {
        // The wait starts before the pull, and both outcomes become a value, so 3 seconds without
        // a request give false instead of an error.
        const asked = page
          .waitForRequest((request) => request.url().includes('/odata/V1/CRMATTIVITA'), { timeout: 3_000 })
          .then(
            () => true,
            () => false,
          );
        await pullDown(page, page.locator('orvo-calendar ion-content'));
        // Stops at the first pull that asked the server. A further one could be answered, since
        // the fault is used up. If none of the three asks, no toast comes and told fails.
        if (await asked) return;
      }
    },
    told: (page) => toast(page, LOAD_FAILED),
  },
  {
    family: 'an infinite scroll (the news)',
    start: async (page, server) => {
      await signIn(page, server);
      await page
        .locator('orvo-dashboard')
        .getByRole('button', { name: /^Notizie/ })
        .tap();
      await expect(news(page).locator('ion-card')).toHaveCount(10);
    },
    fault: hang('/odata/V1/NEWS'),
    act: (page) => news(page).locator('ion-card').last().scrollIntoViewIfNeeded(),
    told: async (page) => {
      await toast(page, LOAD_FAILED);
      // The 10 cards already loaded stay; a failed page neither clears nor adds any.
      await expect(news(page).locator('ion-card')).toHaveCount(10);
    },
  },
  {
    family: 'a picker read (the users of an activity)',
    start: async (page, server) => {
      await signIn(page, server);
      await page.goto('/app/activities/1');
      await expect(page.getByRole('button', { name: 'Utente: Mario Rossi' })).toBeVisible();
    },
    fault: hang('/odata/V1/UTENTI'),
    act: (page) => page.getByRole('button', { name: 'Utente: Mario Rossi' }).tap(),
    told: async (page) => {
      await toast(page, LOAD_FAILED);
      // The picker must not open at all when its users could not be read.
      await expect(page.locator('ion-modal').filter({ hasText: 'Seleziona un utente' })).toHaveCount(0);
    },
  },
  {
    family: 'a save (the done mark of an activity)',
    start: async (page, server) => {
      await signIn(page, server);
      await page.goto('/app/activities/3');
      await expect(page.getByRole('button', { name: 'Pianificata' })).toBeVisible();
    },
    fault: hang('/odata/V1/CRMATTIVITA(3)', 'PATCH'),
    act: (page) => page.getByRole('button', { name: 'Pianificata' }).tap(),
    // A lost save is told in a popup that has to be confirmed, unlike the failed reads, which show
    // a passing toast.
    told: (page) => alert(page, 'Errore di salvataggio', NOT_SAVED),
  },
  {
    family: 'the sign-in',
    start: async (page, server) => {
      // Stops at the filled form, because the sign-in is itself the request that must hang.
      await page.goto('/');
      await fillLoginForm(page, server);
    },
    fault: hang('/oauth/app', 'POST'),
    act: (page) => page.getByRole('button', { name: 'Accedi' }).tap(),
    told: async (page) => {
      await alert(page, 'Errore di login', '');
      await expect(page).toHaveURL(/\/login$/);
    },
  },
];

for (const { family, start, fault, act, told } of CASES) {
  test(`no answer to ${family} ends within the time limit, says so and leaves the app usable`, async ({
    page,
    server,
  }) => {
    await start(page, server);
    // The fault comes after start and before act, so that it meets the request under test and not
    // one made on the way there.
    await server.control.faults(fault);
    await act(page, server);
    await told(page);
    await nothingWaits(page);
    // Removes a rule that may still be unused, so that the closing check meets a server that
    // answers.
    await server.control.clearFaults();
    // The sign-in case ends on the login screen, which has no menu, so it signs in first. This
    // also shows that a new attempt works after the failed one.
    if (page.url().endsWith('/login')) await signIn(page, server);
    await stillUsable(page);
  });
}

test('a first screen whose data never comes offers to try again or to go to the dashboard', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // page.goto starts the app afresh on this activity, so there is no earlier screen to stay on and
  // the popup has to offer a way out.
  await server.control.faults(hang('/odata/V1/CRMATTIVITA(3)'));
  await page.goto('/app/activities/3');
  const offer = popup(page, 'Errore di caricamento');
  await expect(offer).toContainText(LOAD_FAILED);
  await expect(loadingOverlay(page)).toBeHidden();
  await offer.getByRole('button', { name: 'Vai alla dashboard' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await stillUsable(page);
});

test('an edit held behind a PATCH that gets no answer goes out after the time limit, then the deletion', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.goto('/app/activities/3');
  const place = page.getByRole('textbox', { name: 'Indirizzo', disabled: false });
  await expect(place).toBeVisible();
  // Clears what the sign-in and the opening of the activity left in the log, so that it holds only
  // what follows.
  await server.control.clearRequests();
  await server.control.faults(hang('/odata/V1/CRMATTIVITA(3)', 'PATCH'));

  // This tap sends the PATCH that hangs. The address and the deletion follow without waiting for
  // its answer, so they have to queue behind it.
  await page.getByRole('button', { name: 'Pianificata' }).tap();
  await place.tap();
  await place.fill('Via Roma 1');
  await place.blur();
  await page.getByRole('button', { name: 'Cancella Attività' }).tap();
  await popup(page, 'Elimina attività').getByRole('button', { name: 'OK' }).tap();

  await alert(page, 'Errore di salvataggio', NOT_SAVED);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  const patches = (await server.control.requests()).filter(
    (r) => r.method === 'PATCH' && r.path === '/odata/V1/CRMATTIVITA(3)',
  );
  // The unanswered PATCH is never recorded as answered; the two after it went out in order.
  expect(patches.map((r) => r.status)).toEqual([204, 204]);
  const stored = await server.control.record<Record<string, unknown>>('CRMATTIVITA', 3);
  // B130_LUOGO comes from the edit and B130_DELETED from the deletion, so neither was lost with
  // the PATCH that timed out.
  expect(stored).toMatchObject({ B130_LUOGO: 'Via Roma 1', B130_DELETED: true, B130_STATO_I025: 1 });
});
