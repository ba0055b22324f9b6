/*
 * Drives the company screens in a browser: the paged search list, the detail screen with its tabs,
 * the map link and the form for a new company. Each test signs in, reaches the list through the
 * menu and then works on locators scoped to one screen element. What the page shows is checked
 * with retrying expectations, while server.control supplies the recorded requests and the stored
 * record for what must, or must not, have reached the server. Some checks rely on fixed keys and
 * row counts in the server's data.
 */
import { Locator, Page } from '@playwright/test';
import { checkScreen } from './helpers/check-screen';
import { expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/menu';
import { signIn } from './helpers/sign-in';

/** What ion-content offers to scroll its rows. */
interface Scrollable {
  scrollToBottom(duration: number): Promise<void>;
}

function companyList(page: Page) {
  return page.locator('orvo-search-companies');
}

/**
 * Fills the search box and returns without waiting for results, so the caller's next expectation
 * has to wait for the rows. fill replaces earlier text rather than adding to it.
 */
async function searchCompanies(page: Page, text: string): Promise<void> {
  await openFromMenu(page, 'Aziende');
  const field = companyList(page).getByRole('searchbox', { name: 'Cerca fra le aziende' });
  await field.fill(text);
}

/** The icon tabs of a detail screen, by their label. */
function tab(screen: Locator, name: string): Locator {
  // The inner locator starts from the page, not from screen: Playwright resolves a "has" locator
  // inside each candidate button, where a path that begins with the screen element would find
  // nothing.
  return screen.locator('ion-segment-button', { has: screen.page().getByRole('tab', { name }) });
}

/**
 * Locators are evaluated on use, so every call sees the rows present at that moment, including
 * those added by later pages.
 */
function rows(page: Page) {
  return companyList(page).locator('ion-item');
}

test('searching companies pages through every match to the end', async ({ page, server }) => {
  await signIn(page, server);
  await searchCompanies(page, 'srl');

  // Waiting for the first ten rows makes sure the opening page has arrived before the scrolling
  // starts.
  await expect(rows(page)).toHaveCount(10);
  await checkScreen(page, 'company-list');
  // Each scroll to the end asks for the next page until the page loader is gone.
  const loader = companyList(page).locator('ion-infinite-scroll');
  // toPass runs the whole block again when an expectation in it fails. Each round scrolls to the
  // current end and gives the loader 500 ms to go; if it is still there, the list has probably
  // grown and needs another scroll.
  await expect(async () => {
    await companyList(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & Scrollable).scrollToBottom(0));
    await expect(loader).toHaveCount(0, { timeout: 500 });
  }).toPass();
  // The 21 matches arrive as 10, 10 and 1, so the last page is a short one.
  await expect(rows(page)).toHaveCount(21);
  // The query is decoded first because the dollar sign may arrive percent-encoded. Comparing the
  // full list of skips pins both order and number: a page asked for twice, or a fourth request at
  // 30, would fail.
  const pages = (await server.control.requests()).filter((r) => r.path === '/odata/V1/AZIENDA');
  expect(pages.map((r) => decodeURIComponent(r.query).match(/\$skip=(\d+)/)?.[1])).toEqual(['0', '10', '20']);
});

test('a search without matches says so, and a supplier carries its type', async ({ page, server }) => {
  await signIn(page, server);
  await searchCompanies(page, 'nessunaaziendacosi');
  await expect(companyList(page).getByText('Nessuna azienda presente')).toBeVisible();

  const field = companyList(page).getByRole('searchbox', { name: 'Cerca fra le aziende' });
  // The search text carries an apostrophe, the character that delimits string literals in OData,
  // so finding the row also shows that it came through the query intact.
  await field.fill("dell'Arco");
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("Stamperia dell'Arco Srl");
  await expect(rows(page).first()).toContainText('Napoli [fornitore]');
  await expect(companyList(page).getByText('Nessuna azienda presente')).toBeHidden();
});

test('a company shows its information, its activities and its contacts', async ({ page, server }) => {
  await signIn(page, server);
  await searchCompanies(page, 'Bianchi Arr');
  await rows(page).filter({ hasText: 'Bianchi Arredamenti Srl' }).tap();

  // The end anchor matters: without it, a key such as 20 would match as well.
  await expect(page).toHaveURL(/\/app\/company\/2$/);
  const screen = page.locator('orvo-company');
  await expect(screen.getByRole('heading', { name: 'Bianchi Arredamenti Srl' })).toBeVisible();
  await expect(screen.getByText('Monza MB Italia')).toBeVisible();
  // The href is compared as a whole, so the spaces of the displayed number are expected in the tel
  // link too.
  await expect(screen.getByRole('link', { name: 'Chiama 039 234567' })).toHaveAttribute(
    'href',
    'tel:039 234567',
  );
  await expect(screen.getByRole('link', { name: 'Scrivi a ordini@bianchiarredamenti.it' })).toHaveAttribute(
    'href',
    'mailto:ordini@bianchiarredamenti.it',
  );
  await expect(screen.getByText('Partita Iva')).toBeVisible();
  await expect(screen.getByText('Corso Milano 45 Monza MB 20900 Italia')).toBeVisible();
  await checkScreen(page, 'company-detail');

  await tab(screen, 'Attività').tap();
  await expect(screen.getByText('Digita almeno 3 caratteri per cercare')).toBeVisible();
  await screen.getByRole('searchbox', { name: 'Cerca fra le attività' }).fill('Bianchi');
  await expect(screen.getByText('Appuntamento da Bianchi Arredamenti')).toBeVisible();
  await expect(screen.getByText('Digita almeno 3 caratteri per cercare')).toBeHidden();
  // Inside a company the activities tab has no add button, unlike the same tab of a contact, where
  // the contact tests expect one.
  await expect(screen.locator('orvo-search-activities ion-fab-button')).toHaveCount(0);
  await checkScreen(page, 'company-activities');

  await tab(screen, 'Contatti').tap();
  await expect(screen.getByRole('button', { name: /Giovanni\s+Bianchi/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: /Nicola\s+Bianchi/ })).toBeVisible();
  await checkScreen(page, 'company-contacts');

  await screen.getByRole('button', { name: /Nicola\s+Bianchi/ }).tap();
  // Going to a contact and back checks that the company screen keeps its state, not just its
  // address.
  await expect(page).toHaveURL(/\/app\/contact\/26$/);
  await page.locator('orvo-contact').getByRole('button', { name: 'Indietro' }).tap();
  await expect(page).toHaveURL(/\/app\/company\/2$/);
  // Kept: back on the company, the contacts tab is still open.
  await expect(screen.getByRole('button', { name: /Giovanni\s+Bianchi/ })).toBeVisible();
});

test('the address pin opens the maps search with the parts one space apart', async ({ page, server }) => {
  await signIn(page, server);
  await searchCompanies(page, "dell'Arco");
  await rows(page).first().tap();
  // The browser build opens the maps search in a new window; it stays inside the test.
  await page.context().route(/maps\.(apple|google)\.com/, (route) => route.fulfill({ body: 'mappa' }));
  // The wait for the popup is started before the tap and awaited after it. Started afterwards, it
  // could miss a window that had already opened.
  const popup = page.waitForEvent('popup');
  await page.locator('orvo-company').getByRole('button', { name: 'Apri nella mappa' }).tap();
  const maps = await popup;
  // A new window can report a blank address at first, so its URL is read only once it contains
  // "maps".
  await maps.waitForURL(/maps/);
  const address = new URL(maps.url());
  expect(address.pathname).toBe('/maps');
  // searchParams decodes the query, so the comparison is on plain text, and a doubled space from
  // an empty address part would fail it.
  expect(address.searchParams.get('q')).toBe('Via dei Tribunali 55 Napoli NA 80138 Italia');
  await maps.close();
});

// The form is submitted three times: without a name, with a name but no code, and complete. The
// two refusals therefore also fix the order in which the fields are checked.
test('a new company is refused until named and coded, then saved and found', async ({ page, server }) => {
  await signIn(page, server);
  await openFromMenu(page, 'Aziende');
  await companyList(page).getByRole('button', { name: 'Nuova azienda' }).tap();
  await expect(page).toHaveURL(/\/app\/company$/);
  const screen = page.locator('orvo-new-company');
  await checkScreen(page, 'company-new');

  await screen.getByRole('button', { name: 'Salva' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Inserire la ragione sociale');
  await page.getByRole('button', { name: 'OK' }).tap();
  // The dialog has to leave the DOM before the next save, or the following expectation could meet
  // the old dialog instead of the new one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await screen.getByRole('textbox', { name: 'Nome nuova azienda' }).fill('Officine Prova Lead Srl');
  await screen.getByRole('button', { name: 'Salva' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Inserire la P.IVA o codice fiscale');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The select is found through its inner button, whose accessible name is matched only up to the
  // comma, so the test doesn't depend on the text that follows.
  await screen.locator('ion-select', { has: page.getByRole('button', { name: /^Tipo Azienda,/ }) }).tap();
  await page.locator('ion-popover').getByRole('radio', { name: 'Lead' }).tap();
  // The open popover lies over the form, so the remaining fields wait until it has closed.
  await expect(page.locator('ion-popover')).toBeHidden();
  await screen.getByRole('textbox', { name: 'CF/P.IVA' }).fill('IT09876543210');
  await screen.getByRole('textbox', { name: 'Telefono' }).fill('02 555 0101');
  await screen.getByRole('button', { name: 'Salva' }).tap();

  await expect(page).toHaveURL(/\/app\/search\/companies$/);
  // The record is read by the fixed key 43, so the test depends on the new company receiving
  // exactly that key. Changing the number of companies in the starting data can break it.
  const saved = await server.control.record('AZIENDA', 43);
  // toMatchObject compares just the listed fields; others in the stored record are ignored.
  expect(saved).toMatchObject({
    B030_RAGIONESOCIALE: 'Officine Prova Lead Srl',
    B030_CODFISCALE: 'IT09876543210',
    B030_TIPO_I016: 3,
    B030_TELEFONO: '02 555 0101',
    B030_DITTA_004: 1,
  });

  await companyList(page).getByRole('searchbox', { name: 'Cerca fra le aziende' }).fill('Prova Lead');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Officine Prova Lead Srl');
  await expect(rows(page).first()).toContainText('[lead]');
});

test('leaving a new company asks first and keeps the form when cancelled', async ({ page, server }) => {
  await signIn(page, server);
  await openFromMenu(page, 'Aziende');
  await companyList(page).getByRole('button', { name: 'Nuova azienda' }).tap();
  const screen = page.locator('orvo-new-company');
  await screen.getByRole('textbox', { name: 'Nome nuova azienda' }).fill('Da non salvare');

  await screen.getByRole('button', { name: 'Annulla' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Questa azienda NON verrà salvata');
  // Both the form and the dialog have a button named "Annulla", so the lookup is narrowed to the
  // dialog. Here it cancels the leaving, and the form must still hold its text.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annulla' }).tap();
  // The cancelled question must be gone before the next one is asked.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: 'Nome nuova azienda' })).toHaveValue('Da non salvare');

  await screen.getByRole('button', { name: 'Annulla' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL(/\/app\/search\/companies$/);
  // Matching any POST whose path contains the entity name, rather than one exact path, also
  // catches a save sent to a longer address.
  const posts = (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path.includes('AZIENDA'),
  );
  expect(posts).toHaveLength(0);
});
