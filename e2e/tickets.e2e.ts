/*
 * Browser tests of the ticket list and the ticket detail: paging, the filters by state and by
 * assigned user, commenting, and how failures and unwanted markup are handled. Each test starts
 * from openTickets, which signs in and waits for the first page of 10 cards. The tests then act on
 * the page and compare it with the queries the server logged or the record it stored. Counts and
 * titles come from the seeded tickets.
 */
import { Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { expect, test, TestServer } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { signIn } from './helpers/sign-in';

// The demo firm's open tickets (state 1), newest change first: 14 of them, 6 assigned to mario.rossi.
const FIRST_OPEN = 'Errore nella stampa delle fatture';
const ELEVENTH_OPEN = 'Report mensile senza dati';
const MAIL_SERVER = 'Server di posta lento';

const cards = (page: Page) => page.locator('ion-card.ticket');
/**
 * Ionic can keep a screen in the DOM while another covers it, marked ion-page-hidden; leaving
 * those out keeps a locator from matching a list that is not on view.
 */
const shown = (page: Page) => page.locator('orvo-tickets:not(.ion-page-hidden)');

async function openTickets(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server);
  await openFromMenu(page, 'Ticket');
  await expect(page).toHaveURL(/\/app\/tickets$/);
  await expect(cards(page)).toHaveCount(10);
}

/**
 * The scope says which select to open, since the list and the detail each have one. The options
 * are looked up from the page because the popover opens outside the screen's element, and its
 * removal is awaited so that it cannot catch the next tap.
 */
async function chooseState(page: Page, scope: ReturnType<typeof shown> | Page, label: string): Promise<void> {
  await scope.locator('ion-select').tap();
  await page.locator('ion-popover').getByRole('radio', { name: label }).tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The path is compared whole, so requests to CRMTICKETCOMMENTI are not counted as ticket reads.
 */
async function ticketReads(server: TestServer) {
  return (await server.control.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/odata/V1/CRMTICKET',
  );
}

test('the list shows the open tickets, newest change first, and pages to the end', async ({
  page,
  server,
}) => {
  await openTickets(page, server);

  await expect(cards(page).first()).toContainText(FIRST_OPEN);
  await expect(page.getByRole('checkbox', { name: 'Assegnati a me' })).not.toBeChecked();
  await expect(shown(page).getByRole('button', { name: /^Stato/ })).toHaveAccessibleName('Stato, Aperto');
  // Italian weekday and month names with the time.
  await expect(cards(page).first().locator('.when')).toHaveText(
    /^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d{1,2} [a-z]+ \d{4} \d{2}:\d{2}$/,
  );
  await checkScreen(page, 'tickets');

  // Bringing the tenth card into view is enough to ask for the next page, which adds the last 4 of
  // 14.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(14);
  // Index 10 is the eleventh card, the first of the second page; finding the expected title there
  // shows that the pages join without a gap or a repeat.
  await expect(cards(page).nth(10)).toContainText(ELEVENTH_OPEN);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  const skips = (await ticketReads(server)).map((r) => /\$skip=(\d+)/.exec(r.query)?.[1]);
  expect(skips).toEqual(['0', '10']);
});

test('"Assegnati a me" lists only the signed-in user\'s tickets of the chosen state', async ({
  page,
  server,
}) => {
  await openTickets(page, server);

  await page.getByRole('checkbox', { name: 'Assegnati a me' }).tap();

  await expect(cards(page)).toHaveCount(6);
  await expect(cards(page).first()).toContainText(FIRST_OPEN);
  const last = (await ticketReads(server)).at(-1)!;
  // The box adds the user's condition to the state's and does not replace it, which takes the 14
  // open tickets down to 6.
  expect(decodeURIComponent(last.query)).toContain('B172_STATO_171 eq 1 and B172_UTENTE_003 eq 1');

  // Clearing the box starts again from the first page of all open tickets, hence 10 cards and not
  // 6.
  await page.getByRole('checkbox', { name: 'Assegnati a me' }).tap();
  await expect(cards(page)).toHaveCount(10);
});

test('another state shows its tickets from the first one; closed states are not offered', async ({
  page,
  server,
}) => {
  await openTickets(page, server);
  // The second page is loaded first so that the list has moved past its start; only then does the
  // skip of 0 checked below prove that a new state begins again.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(14);

  await shown(page).locator('ion-select').tap();
  const options = page.locator('ion-popover').getByRole('radio');
  // Given an array, toHaveText compares the number and order of the options too, so an extra
  // closed state would fail here.
  await expect(options).toHaveText(['Aperto', 'In lavorazione', 'In attesa del cliente']);
  await options.filter({ hasText: 'In lavorazione' }).tap();

  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('Integrazione con il corriere');
  const last = (await ticketReads(server)).at(-1)!;
  // The "&" marks the end of the filter: the state is exactly 2 and no user condition follows it.
  expect(decodeURIComponent(last.query)).toContain('B172_STATO_171 eq 2&');
  expect(last.query).toContain('$skip=0');
});

test('a comment and a new state are saved, and the list shows the change after going back', async ({
  page,
  server,
}) => {
  await openTickets(page, server);
  await cards(page).filter({ hasText: MAIL_SERVER }).tap();
  // The number in the address is not the record's key: this ticket is 2 here and record 3 on the
  // server.
  await expect(page).toHaveURL(/\/app\/ticket\/2$/);
  const detail = page.locator('orvo-ticket');
  await expect(detail.getByRole('heading', { name: MAIL_SERVER })).toBeVisible();
  await expect(detail.getByText('Ultimo commento')).toBeVisible();
  await checkScreen(page, 'ticket');

  await detail.getByRole('textbox', { name: 'Commento' }).fill('Coda svuotata, tempi tornati normali');
  // Every state is offered here, closed ones included.
  await chooseState(page, detail, 'Chiuso');
  // One tap sends both the comment and the chosen state.
  await detail.getByRole('button', { name: 'Aggiungi commento' }).tap();

  await expect(detail.locator('.last-comment')).toHaveText('Coda svuotata, tempi tornati normali');
  await expect(detail.getByRole('textbox', { name: 'Commento' })).toHaveValue('');
  // Read once, without polling, so the test relies on the state being stored by the time the
  // comment is shown and its field emptied.
  const stored = await server.control.record<Record<string, unknown>>('CRMTICKET', 3);
  expect(stored).toMatchObject({ B172_STATO_171: 4, B172_UTENTE_003: 1 });

  await page.getByRole('button', { name: 'Indietro' }).tap();
  await expect(page).toHaveURL(/\/app\/tickets$/);
  // 13 open tickets remain, so the first page still holds 10 cards; the change shows only in the
  // closed ticket's absence.
  await expect(cards(page)).toHaveCount(10);
  await expect(shown(page).getByText(MAIL_SERVER)).toHaveCount(0);
});

test("a comment answered with a body that is not the server's stays in its field and is not shown as saved", async ({
  page,
  server,
}) => {
  await openTickets(page, server);
  await cards(page).filter({ hasText: MAIL_SERVER }).tap();
  const detail = page.locator('orvo-ticket');
  // Taken before the failed save, to compare with at the end.
  const lastComment = await detail.locator('.last-comment').textContent();
  // Only the next comment is answered with a broken body; after that one the server replies
  // normally.
  await server.control.faults({
    match: '/odata/V1/CRMTICKETCOMMENTI',
    method: 'POST',
    status: 'badjson',
    times: 1,
  });

  await detail.getByRole('textbox', { name: 'Commento' }).fill('Coda svuotata');
  await detail.getByRole('button', { name: 'Aggiungi commento' }).tap();
  const alert = page.locator('ion-alert').filter({ hasText: 'Errore di salvataggio' });
  // An answer that cannot be read is reported in the same way as a server that cannot be reached.
  await expect(alert).toContainText('il server non è raggiungibile');
  await alert.getByRole('button', { name: 'OK' }).tap();
  // The text stays in the field, so the user can send it again without retyping it.
  await expect(detail.getByRole('textbox', { name: 'Commento' })).toHaveValue('Coda svuotata');
  await expect(detail.locator('.last-comment')).toHaveText(lastComment ?? '');
});

test('markup with a script in a comment or a description runs nothing', async ({ page, server }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is registered Playwright no longer closes dialogs itself, so each must
  // be dismissed here or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openTickets(page, server);
  // The list shows the words of the description alone.
  await expect(cards(page).filter({ hasText: MAIL_SERVER }).locator('.description')).toHaveText(
    'Il server di posta risponde dopo 30 secondi. Verificare la coda.',
  );
  await cards(page).filter({ hasText: MAIL_SERVER }).tap();
  const detail = page.locator('orvo-ticket');
  // The seeded description carries a script and an event attribute.
  await expect(detail.locator('.description')).toContainText('Verificare la coda.');

  // The image's source cannot load, so a surviving onerror would set __ran to 1; a script that ran
  // would set it to 2.
  await detail
    .getByRole('textbox', { name: 'Commento' })
    .fill('<b>Fatto</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>');
  await detail.getByRole('button', { name: 'Aggiungi commento' }).tap();

  // Harmless markup must stay: the bold text and the image are kept, and only what could run is
  // taken out.
  await expect(detail.locator('.last-comment b')).toHaveText('Fatto');
  await expect(detail.locator('.last-comment img')).toHaveCount(1);
  // Moves the pointer over the description so that a mouseover handler left in it would fire
  // before __ran is read.
  await detail.locator('.description p').last().hover();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(detail.locator('script, [onerror], [onmouseover]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test("a reload of a ticket's address lands on the ticket list", async ({ page, server }) => {
  await openTickets(page, server);
  await cards(page).first().tap();
  await expect(page).toHaveURL(/\/app\/ticket\/0$/);

  await page.reload();

  await expect(page).toHaveURL(/\/app\/tickets$/);
  await expect(cards(page)).toHaveCount(10);
});

test('a failed page read says so and leaves no spinner', async ({ page, server }) => {
  await openTickets(page, server);
  // Set after the first page has loaded, so the failure falls on the read for the new state.
  await server.control.faults({ match: '/odata/V1/CRMTICKET', method: 'GET', status: 500 });

  await chooseState(page, shown(page), 'In lavorazione');

  await expect(page.getByText('Impossibile caricare i dati. Riprova più tardi.')).toBeVisible();
  await expect(shown(page).getByLabel('Caricamento in corso')).toHaveCount(0);
  // The cards of the former state must go too, or they would seem to belong to the one just
  // chosen.
  await expect(cards(page)).toHaveCount(0);
});
