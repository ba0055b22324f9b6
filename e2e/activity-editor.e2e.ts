/*
 * Drives the activity editor in a browser and checks what the test server ends up holding. Tests
 * of an existing activity begin with openActivity and send every accepted edit on its own as a
 * PATCH, with no save button, so patchesOf tells how many edits went out and record tells what was
 * stored. A new activity works the other way: nothing leaves the page until "Salva", which sends a
 * single POST. Screen changes can run ahead of the server, so stored values are polled wherever no
 * earlier step has already waited for the save.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, test } from './helpers/fixtures';
import { checkScreen } from './helpers/check-screen';
import { popup } from './helpers/overlays';
import { signIn } from './helpers/sign-in';

/** Seeded: Mario's appointment today at Bianchi Arredamenti, planned, no project. */
const APPOINTMENT = 3;
const APPOINTMENT_TITLE = 'Appuntamento da Bianchi Arredamenti';

type Row = Record<string, unknown>;

/**
 * Signing in comes first because the editor's address is opened directly. The wait for the title
 * keeps the caller from editing before the form is on screen.
 */
async function openActivity(page: Page, server: TestServer, id: number): Promise<void> {
  await signIn(page, server);
  await page.goto(`/app/activities/${id}`);
  await expect(title(page)).toBeVisible();
}

// The toolkit clones a focused field for its scroll assist; the clone is disabled.
const title = (page: Page) => page.getByRole('textbox', { name: 'Nome Attività', disabled: false });
const place = (page: Page) => page.getByRole('textbox', { name: 'Indirizzo', disabled: false });
/**
 * The button's accessible name is the list's label, a comma and the current choice, as in
 * "Promemoria, 1 ora". Matching only up to the comma finds it whatever is chosen. The label goes
 * into the pattern unescaped, so it must hold no regular expression signs.
 */
const listButton = (page: Page, list: string) => page.getByRole('button', { name: new RegExp(`^${list},`) });

/** Types into a field and leaves it, as a user tapping elsewhere does. */
async function typeAndLeave(page: Page, field: ReturnType<typeof title>, text: string): Promise<void> {
  // fill replaces the whole text, and an empty string clears the field. The blur ends the edit:
  // callers count one PATCH for each accepted field left this way.
  await field.tap();
  await field.fill(text);
  await field.blur();
}

/** Opens a drop-down list of the editor and taps a choice. */
async function choose(page: Page, list: string, choice: string): Promise<void> {
  await page.locator('ion-select', { has: listButton(page, list) }).tap();
  // The list may open as an action sheet or as an alert. The last one in the page is taken, in
  // case an earlier overlay is still being removed.
  const overlay = page.locator('ion-action-sheet, ion-alert').last();
  await expect(overlay).toBeVisible();
  // A choice is a radio in one kind of overlay and a plain button in the other. Both locators may
  // match, so the tap below takes the first and avoids a strict mode error.
  const option = overlay
    .getByRole('radio', { name: choice })
    .or(overlay.getByRole('button', { name: choice }));
  await option.first().tap();
  // Only an overlay with an OK button needs the confirmation. count() does not wait, which is fine
  // here because the overlay is already known to be visible.
  if ((await overlay.getByRole('button', { name: 'OK' }).count()) > 0) {
    await overlay.getByRole('button', { name: 'OK' }).tap();
  }
  // Until the overlay has gone it could take the next tap, or be picked by the next call as the
  // last overlay.
  await expect(overlay).toBeHidden();
}

/**
 * Reads the stored row through the server's control interface, not through the app, so a value
 * shown but not saved is noticed.
 */
async function record(server: TestServer, id: number): Promise<Row> {
  return server.control.record<Row>('CRMATTIVITA', id);
}

/** The answered PATCHes of an activity so far. */
async function patchesOf(server: TestServer, id: number): Promise<number> {
  const requests = await server.control.requests();
  // The path is compared whole, id included, so saves of other activities do not count. The status
  // is not looked at.
  return requests.filter((r) => r.method === 'PATCH' && r.path === `/odata/V1/CRMATTIVITA(${id})`).length;
}

/**
 * Closes the alert as well as checking it, since an open one would cover the fields the caller
 * touches next.
 */
async function alertShown(page: Page, heading: string, text: string): Promise<void> {
  const alert = popup(page, heading);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toBeHidden();
}

test('each edit of an existing activity is on the server after a reload', async ({ page, server }) => {
  await openActivity(page, server, APPOINTMENT);
  await expect(title(page)).toHaveValue(APPOINTMENT_TITLE);
  await checkScreen(page, 'activity-editor');

  await typeAndLeave(page, title(page), 'Appuntamento per il nuovo showroom');
  await typeAndLeave(page, place(page), 'Via Italia 10, Monza');
  await choose(page, 'Promemoria', '1 ora');
  await choose(page, 'Tipo attività', 'Riunione');
  await choose(page, 'Progetto', 'Formazione interna');
  // Title, place, reminder, type and project make five PATCHes. They must all be answered before
  // the reload, which could otherwise cut off a save still on its way.
  await expect.poll(() => patchesOf(server, APPOINTMENT)).toBe(5);

  // After a reload the fields can only show what was read again from the server.
  await page.reload();
  await expect(title(page)).toHaveValue('Appuntamento per il nuovo showroom');
  await expect(place(page)).toHaveValue('Via Italia 10, Monza');
  // The reminder is stored in minutes, so "1 ora" becomes 60. The chosen project has no company,
  // and the activity's former one is cleared to null, which is why the editor offers "Associa
  // azienda" again below.
  expect(await record(server, APPOINTMENT)).toMatchObject({
    B130_OGGETTO: 'Appuntamento per il nuovo showroom',
    B130_LUOGO: 'Via Italia 10, Monza',
    B130_REMINDER_MM: 60,
    B130_TIPOATTIVITA_139: 2,
    B130_PROGETTO_140: 3,
    B130_AZIENDA_030: null,
  });
  await expect(listButton(page, 'Promemoria')).toHaveAccessibleName('Promemoria, 1 ora');
  await expect(page.getByText('Associa azienda')).toBeVisible();
});

test('a project of a company hides the company row and takes its company', async ({ page, server }) => {
  await openActivity(page, server, APPOINTMENT);
  await choose(page, 'Progetto', 'Rinnovo showroom');
  await expect(page.getByText('Bianchi Arredamenti Srl')).toBeHidden();
  // One choice changes two columns, project and company, and both travel in the same PATCH.
  await expect.poll(() => patchesOf(server, APPOINTMENT)).toBe(1);
  expect(await record(server, APPOINTMENT)).toMatchObject({ B130_PROGETTO_140: 2, B130_AZIENDA_030: 2 });
});

test('the state cell marks the activity done and back to planned', async ({ page, server }) => {
  await openActivity(page, server, APPOINTMENT);
  // The locator is looked up by name at each use. Once the activity is done the button is called
  // "Svolta" and this one matches nothing until it is planned again.
  const state = page.getByRole('button', { name: 'Pianificata' });

  await state.tap();
  await expect(page.getByRole('button', { name: 'Svolta' })).toHaveAttribute('aria-pressed', 'true');
  // The stored state is 2 for done and 1 for planned.
  await expect.poll(async () => (await record(server, APPOINTMENT))['B130_STATO_I025']).toBe(2);
  await checkScreen(page, 'activity-editor-done');

  await page.getByRole('button', { name: 'Svolta' }).tap();
  await expect(state).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await record(server, APPOINTMENT))['B130_STATO_I025']).toBe(1);
  // Two taps, two PATCHes: neither change was sent twice.
  await expect.poll(() => patchesOf(server, APPOINTMENT)).toBe(2);

  await page.getByRole('button', { name: 'Indietro' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('the dates window reschedules the activity, the end following the start', async ({ page, server }) => {
  await openActivity(page, server, APPOINTMENT);
  await page.getByRole('button', { name: /^Data inizio/ }).tap();
  const window = page.locator('ion-modal.orvo-dates-window');
  await expect(window.getByText('Seleziona un intervallo di tempo')).toBeVisible();
  await checkScreen(page, 'activity-dates-window');

  const before = await record(server, APPOINTMENT);
  // getDate and getMonth use the time zone of the process running the tests, which has to agree
  // with the page's. A start on the 10th moves to the 11th; one on the 28th or later moves back to
  // the 1st.
  const start = new Date(String(before['B130_INIZIO']));
  // A later day of the same month when there is one, so that the end has to follow.
  const day = start.getDate() < 28 ? start.getDate() + 1 : 1;

  await window.getByRole('button', { name: /^Data di inizio/ }).tap();
  const picker = page.locator('ion-modal.orvo-date-picker');
  await expect(picker.getByText('Data di inizio')).toBeVisible();
  // The picker's own buttons are named in Italian for screen readers too.
  for (const name of ['Mese precedente', 'Mese successivo', /, Mostra la scelta di mese e anno$/]) {
    await expect(picker.getByRole('button', { name })).toBeVisible();
  }
  await expect(picker.getByRole('button', { name: /^Oggi, / })).toHaveCount(1);
  // These are the English names Ionic's date picker uses by default.
  await expect(picker.getByRole('button', { name: /Today|Previous|Next|Show year/ })).toHaveCount(0);
  await checkScreen(page, 'activity-date-picker');
  // The calendar also holds the days of neighbouring months, so the day number alone could match
  // several cells. getMonth counts from 0 and data-month from 1.
  await picker
    .locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${start.getMonth() + 1}"]`)
    .tap();
  await picker.getByRole('button', { name: 'Fatto' }).tap();
  await expect(picker).toBeHidden();
  const dd = String(day).padStart(2, '0');
  await expect(window.getByRole('button', { name: /^Data di inizio/ })).toHaveAccessibleName(
    new RegExp(`^Data di inizio ${dd}-`),
  );

  await window.getByRole('button', { name: 'Conferma' }).tap();
  await expect(window).toBeHidden();
  // Start and end are saved together by "Conferma", in one PATCH.
  await expect.poll(() => patchesOf(server, APPOINTMENT)).toBe(1);

  const after = await record(server, APPOINTMENT);
  const newStart = new Date(String(after['B130_INIZIO']));
  const newEnd = new Date(String(after['B130_FINE']));
  // The time is stored with zero seconds and a numeric offset such as +02:00, not with a Z.
  expect(String(after['B130_INIZIO'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00[+-]\d\d:\d\d$/);
  expect(newStart.getDate()).toBe(day);
  expect(newEnd.getTime()).toBeGreaterThanOrEqual(newStart.getTime());
  // With a later day the new start passes the old end, and the end lands exactly one hour
  // (3,600,000 ms) after it. With a move back to the 1st only the order of the two is checked.
  if (day > start.getDate()) expect(newEnd.getTime() - newStart.getTime()).toBe(3_600_000);
});

test('a new activity is saved and shows on the calendar day', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto('/app/activity');
  await expect(title(page)).toBeVisible();
  await expect(page.getByText('Associa azienda')).toBeVisible();
  await expect(page.getByText('Mario Rossi')).toBeVisible();
  await checkScreen(page, 'activity-new');

  // The first attempt has no title and is refused on screen. The count of one POST further down
  // also proves that this attempt sent nothing.
  await page.getByRole('button', { name: 'Salva', exact: true }).tap();
  await alertShown(page, 'Errore di validazione', 'Inserire un titolo attività');

  await title(page).fill('Telefonata di verifica ordine');
  await place(page).fill('Milano');
  await page.getByRole('button', { name: 'Salva', exact: true }).tap();

  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(page.getByText('Telefonata di verifica ordine')).toBeVisible();
  const posts = (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/odata/V1/CRMATTIVITA',
  );
  expect(posts).toHaveLength(1);
  // 84 is the id this server gives to the first activity added to its seeded data, so it depends
  // on the seed. Only title and place were typed: the other values are those a new activity gets
  // by itself.
  expect(await record(server, 84)).toMatchObject({
    B130_OGGETTO: 'Telefonata di verifica ordine',
    B130_LUOGO: 'Milano',
    B130_SVOLTA_003: 1,
    B130_DITTA_004: 1,
    B130_TIPOATTIVITA_139: 2,
    B130_STATO_I025: 1,
    B130_REMINDER_MM: 0,
  });
});

test('leaving a new activity asks first and saves nothing', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto('/app/activity');
  // Some text is entered first, so there is something to lose when the editor is closed.
  await title(page).fill('Da non salvare');
  await page.getByRole('button', { name: 'Chiudi senza salvare' }).tap();
  const alert = popup(page, 'Sei Sicuro?');
  await expect(alert).toContainText('Questa attività NON verrà salvata');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  const posts = (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/odata/V1/CRMATTIVITA',
  );
  expect(posts).toHaveLength(0);
});

test('an emptied title is refused and not sent, and the changes made meanwhile are saved', async ({
  page,
  server,
}) => {
  await openActivity(page, server, APPOINTMENT);
  await typeAndLeave(page, title(page), '');
  await alertShown(page, 'Errore di validazione', 'Inserire un titolo attività');
  expect(await patchesOf(server, APPOINTMENT)).toBe(0);
  await page.getByRole('button', { name: 'Pianificata' }).tap();
  await expect(page.getByRole('button', { name: 'Svolta' })).toBeVisible();
  await typeAndLeave(page, place(page), 'Via Roma 1');
  await typeAndLeave(page, title(page), 'Appuntamento spostato');
  // The state, the place and the corrected title make three PATCHes. The refused empty title adds
  // none and does not hold back the edits made after it.
  await expect.poll(() => patchesOf(server, APPOINTMENT)).toBe(3);
  expect(await record(server, APPOINTMENT)).toMatchObject({
    B130_OGGETTO: 'Appuntamento spostato',
    B130_LUOGO: 'Via Roma 1',
    B130_STATO_I025: 2,
  });
});

const UNREACHABLE = 'La modifica non è stata salvata perché il server non è raggiungibile. Si può riprovare.';

// A 400 means the server refused the data, so the user is asked to correct it. The other two cases
// say nothing about the data and share the message that invites a retry.
for (const [fault, text] of [
  [400, 'Correggere i dati inseriti e riprovare'],
  [500, UNREACHABLE],
  // A success status whose body is not the server's, as a proxy or a captive portal sends.
  ['badjson', UNREACHABLE],
] as const) {
  test(`a save answered ${fault} shows the save failure and the next edit still goes`, async ({
    page,
    server,
  }) => {
    await openActivity(page, server, APPOINTMENT);
    // Set only once the editor is open, and for one PATCH: the first save fails and the next one
    // goes through.
    await server.control.faults([
      { match: '/odata/V1/CRMATTIVITA', method: 'PATCH', status: fault, times: 1 },
    ]);

    await typeAndLeave(page, place(page), 'Via Roma 1');
    await alertShown(page, 'Errore di salvataggio', text);
    // The failed text stays in the field, so the user can try again without retyping it.
    await expect(place(page)).toHaveValue('Via Roma 1');

    await choose(page, 'Promemoria', '15 minuti');
    await expect.poll(async () => (await record(server, APPOINTMENT))['B130_REMINDER_MM']).toBe(15);
    // The place is still the seeded one: the failed edit was not stored, not even in the badjson
    // case, and the reminder's save did not carry it along.
    expect((await record(server, APPOINTMENT))['B130_LUOGO']).toBe('Corso Milano 45, Monza');
  });
}

test('deleting asks for confirmation, then leaves the editor', async ({ page, server }) => {
  await openActivity(page, server, APPOINTMENT);
  await page.getByRole('button', { name: 'Cancella Attività' }).tap();
  const alert = popup(page, 'Elimina attività');
  await expect(alert).toContainText('Confermi di voler eliminare questa attività?');
  await alert.getByRole('button', { name: 'Annulla' }).tap();
  await expect(alert).toBeHidden();
  // "Annulla" must leave the activity unmarked and the editor open, from where the second attempt
  // starts.
  expect(await patchesOf(server, APPOINTMENT)).toBe(0);

  await page.getByRole('button', { name: 'Cancella Attività' }).tap();
  await popup(page, 'Elimina attività').getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // The row can still be read after the deletion: it is marked in B130_DELETED, not removed.
  expect((await record(server, APPOINTMENT))['B130_DELETED']).toBeTruthy();
});
