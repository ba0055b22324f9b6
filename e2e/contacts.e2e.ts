/*
 * Checks the contact screens from the search list to the detail tabs and on to the linked company.
 * Each test signs in and searches through the menu, then follows locators scoped to the list or to
 * the open contact. The expected names, counts and keys come from the server's data, which covers
 * a contact with two companies and one with none.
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

function contactList(page: Page) {
  return page.locator('orvo-search-contacts');
}

/**
 * Leaves the results unawaited, as they load after the text is filled; callers wait on the rows.
 */
async function searchContacts(page: Page, text: string): Promise<void> {
  await openFromMenu(page, 'Contatti');
  await contactList(page).getByRole('searchbox', { name: 'Cerca fra i contatti' }).fill(text);
}

/** The icon tabs of a detail screen, by their label. */
function tab(screen: Locator, name: string): Locator {
  // The tab is looked up from the page because Playwright applies the inner locator within each
  // segment button, which doesn't contain the screen itself.
  return screen.locator('ion-segment-button', { has: screen.page().getByRole('tab', { name }) });
}

function rows(page: Page) {
  return contactList(page).locator('ion-item');
}

test('contacts come by last name in pages, and a search without matches says so', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await searchContacts(page, 'mar');

  // Ten rows mean one full page. Reading the first title before this wait could catch a list that
  // is still loading.
  await expect(rows(page)).toHaveCount(10);
  // Title, first name, surname and the company's building, each apart from the next.
  const title = await rows(page)
    .first()
    .locator('.orvo-row-title')
    .evaluate((t) => t.textContent ?? '');
  // The raw textContent is tested because toHaveText would normalise white space. The pattern
  // wants two words one space apart and a closing space: "Anna Marini " passes, "AnnaMarini " does
  // not.
  expect(title).toMatch(/\S \S+ $/);
  await checkScreen(page, 'contact-list');
  const loader = contactList(page).locator('ion-infinite-scroll');
  // Scrolls again and again until the loader is gone, since a single scroll only reaches the end
  // of the rows loaded so far.
  await expect(async () => {
    await contactList(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & Scrollable).scrollToBottom(0));
    await expect(loader).toHaveCount(0, { timeout: 500 });
  }).toPass();
  // Twelve matches make a full page of ten and a last one of two.
  await expect(rows(page)).toHaveCount(12);

  await contactList(page).getByRole('searchbox', { name: 'Cerca fra i contatti' }).fill('zzzzz');
  await expect(contactList(page).getByText('Nessuna contatto presente')).toBeVisible();
});

test('a contact shows their data, activities and first company, which opens', async ({ page, server }) => {
  await signIn(page, server);
  await searchContacts(page, 'Bianchi');
  // The filter by first name below then has to pick one of exactly two rows.
  await expect(rows(page)).toHaveCount(2);
  // Giovanni is linked to two companies: the first link is the one shown.
  const giovanni = rows(page).filter({ hasText: 'Giovanni' });
  await expect(giovanni).toContainText('Bianchi Arredamenti Srl');
  await expect(giovanni.getByRole('link', { name: 'Chiama il cellulare 347 1000001' })).toHaveAttribute(
    'href',
    'tel:347 1000001',
  );
  // The row holds a phone link as well as a button. Tapping the button opens the contact instead
  // of starting a call.
  await giovanni.getByRole('button').tap();

  await expect(page).toHaveURL(/\/app\/contact\/1$/);
  const screen = page.locator('orvo-contact');
  await expect(screen.getByRole('heading', { name: /Ing\.\s+Giovanni Bianchi/ })).toBeVisible();
  // A string given to toHaveText must match the whole text, so a second company name in this place
  // would fail.
  await expect(screen.locator('.orvo-place')).toHaveText('Bianchi Arredamenti Srl');
  await expect(screen.getByText('Direttore tecnico')).toBeVisible();
  await expect(screen.getByRole('link', { name: 'Scrivi a giovanni.bianchi@example.it' })).toHaveAttribute(
    'href',
    'mailto:giovanni.bianchi@example.it',
  );
  await checkScreen(page, 'contact-detail');

  await tab(screen, 'Attività').tap();
  await expect(screen.getByText('Digita almeno 3 caratteri per cercare')).toBeVisible();
  await screen.getByRole('searchbox', { name: 'Cerca fra le attività' }).fill('Bianchi');
  await expect(screen.getByText('Appuntamento da Bianchi Arredamenti')).toBeVisible();
  // One add button is expected here, while the same tab inside a company expects none.
  await expect(screen.locator('orvo-search-activities ion-fab-button')).toHaveCount(1);
  await checkScreen(page, 'contact-activities');

  await tab(screen, 'Azienda').tap();
  await expect(screen.getByText('Corso Milano 45 Monza MB 20900 Italia')).toBeVisible();
  await expect(screen.getByRole('link', { name: 'Chiama 039 234567' })).toBeVisible();
  await checkScreen(page, 'contact-company');
  // The company's name is a button on this tab, and it leads to the company's own screen.
  await screen.getByRole('button', { name: 'Bianchi Arredamenti Srl' }).tap();

  await expect(page).toHaveURL(/\/app\/company\/2$/);
  await expect(
    page.locator('orvo-company').getByRole('heading', { name: 'Bianchi Arredamenti Srl' }),
  ).toBeVisible();
});

test('a contact without a company says so and offers nothing to open', async ({ page, server }) => {
  await signIn(page, server);
  await searchContacts(page, 'Fontana');
  await rows(page).first().getByRole('button').tap();

  await expect(page).toHaveURL(/\/app\/contact\/20$/);
  const screen = page.locator('orvo-contact');
  await expect(screen.locator('.orvo-place')).toHaveCount(0);
  await tab(screen, 'Azienda').tap();
  await expect(screen.getByText('Nessuna azienda collegata a questo contatto')).toBeVisible();
  // The address label must be missing too, so the tab shows the message instead of an empty
  // company form.
  await expect(screen.getByText('Indirizzo')).toHaveCount(0);
});
