import { expect, test } from './helpers/fixtures';
import { signIn } from './helpers/sign-in';

test('explore', async ({ page, server }) => {
  await signIn(page, server);
  await page.goto('/app/activities/3');
  await expect(page.getByRole('textbox', { name: 'Nome Attività' })).toHaveValue('Appuntamento da Bianchi Arredamenti');
  await page.screenshot({ path: '/tmp/act-e2e/editor.png' });
  console.log(await page.locator('ion-content.orvo-activity').innerText());
});
