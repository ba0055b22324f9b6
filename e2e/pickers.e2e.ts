/*
 * Checks the user and company pickers of an activity, first by choosing and then by closing
 * without a choice. A choice is followed from the picker to the editor's button, to the record on
 * the server and through a reload. The second test needs no stored value: it shows that the editor
 * is unchanged and that no PATCH was sent.
 */
import { checkScreen } from './helpers/check-screen';
import { expect, test } from './helpers/fixtures';
import { signIn } from './helpers/sign-in';

test('in an activity, another user and a company are chosen in the pickers and kept', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.goto('/app/activities/1');
  const editor = page.locator('orvo-activity');
  await expect(editor.getByText('Mario Rossi')).toBeVisible();

  await editor.getByRole('button', { name: 'Utente: Mario Rossi' }).tap();
  // The modal is found by its title, which tells the user picker from the company picker opened
  // later.
  const users = page.locator('ion-modal').filter({ hasText: 'Seleziona un utente' });
  await expect(users).toBeVisible();
  // The picker opens with the activity's present user marked.
  await expect(users.getByRole('radio', { name: 'Mario Rossi' })).toBeChecked();
  await checkScreen(page, 'user-picker');
  // Tapping an entry both chooses it and closes the picker; there is no separate confirmation.
  await users.getByRole('radio', { name: 'Giulia Bianchi' }).tap();
  await expect(users).toBeHidden();
  await expect(editor.getByRole('button', { name: 'Utente: Giulia Bianchi' })).toBeVisible();

  await editor.getByRole('button', { name: 'Azienda: Edilnord Srl' }).tap();
  const companies = page.locator('ion-modal').filter({ hasText: "Seleziona un'azienda" });
  await expect(companies).toBeVisible();
  // Unlike the users, companies are not listed on opening: until 3 characters are typed there is
  // only the hint.
  await expect(companies.getByRole('radio')).toHaveCount(0);
  await expect(companies.getByText('Digita almeno 3 caratteri per cercare')).toBeVisible();
  // The apostrophe is deliberate: inside an OData string it has to be doubled, as in dell''Arco,
  // or it would end the string early. Exactly one hit shows that the search coped with it.
  await companies.getByRole('searchbox', { name: 'Cerca fra le aziende' }).fill("dell'Arco");
  await expect(companies.getByRole('radio')).toHaveCount(1);
  await expect(companies.getByText('Digita almeno 3 caratteri per cercare')).toBeHidden();
  await checkScreen(page, 'company-picker');
  await companies.getByRole('radio', { name: /Stamperia dell'Arco Srl/ }).tap();
  await expect(companies).toBeHidden();
  await expect(editor.getByRole('button', { name: "Azienda: Stamperia dell'Arco Srl" })).toBeVisible();

  // The editor shows the choice before the server need have it, so the record is polled. Both
  // keys, 2 for the user and 31 for the company, must be stored before the reload, which would
  // otherwise race with the save.
  await expect
    .poll(async () => server.control.record('CRMATTIVITA', 1))
    .toMatchObject({ B130_SVOLTA_003: 2, B130_AZIENDA_030: 31 });
  // After a reload the names can no longer come from what the page remembered of the choice.
  await page.reload();
  await expect(editor.getByRole('button', { name: 'Utente: Giulia Bianchi' })).toBeVisible();
  await expect(editor.getByRole('button', { name: "Azienda: Stamperia dell'Arco Srl" })).toBeVisible();
});

test('closing a picker with the cross changes nothing', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto('/app/activities/1');
  const editor = page.locator('orvo-activity');
  await editor.getByText('Mario Rossi').tap();
  const users = page.locator('ion-modal').filter({ hasText: 'Seleziona un utente' });
  await users.getByRole('button', { name: 'Chiudi' }).tap();
  await expect(users).toBeHidden();
  await expect(editor.getByText('Mario Rossi')).toBeVisible();
  // Read after the editor is seen to be unchanged. The log still covers the whole test, so a PATCH
  // sent while opening the picker would count as well.
  const patches = (await server.control.requests()).filter((r) => r.method === 'PATCH');
  expect(patches).toHaveLength(0);
});
