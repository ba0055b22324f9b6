/*
 * Switches the browser context offline and online and checks the notice that covers the app
 * meanwhile. The first test stays on the sign-in page; the second combines a lost connection with
 * a loading overlay whose requests never finish.
 */
import { checkScreen } from './helpers/check-screen';
import { expect, test } from './helpers/fixtures';
import { loadingOverlay, popup } from './helpers/overlays';
import { signIn } from './helpers/sign-in';

const NOTICE_TEXT = 'Per utilizzare questa applicazione è necessaria una connessione ad Internet';

test('a lost connection blocks the app with one notice until it returns', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  const notice = popup(page, 'Connessione Persa');

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(NOTICE_TEXT);
  // With no button in the notice, the user has no control to dismiss it; the connection's return
  // takes it away.
  await expect(notice.getByRole('button')).toHaveCount(0);
  await checkScreen(page, 'connection-lost');

  // A second offline event and a tap beside the notice change nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.touchscreen.tap(20, 20);
  await expect(notice).toHaveCount(1);
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);

  // A second loss shows that the notice can come up again after being removed, and still just
  // once.
  await context.setOffline(true);
  await expect(notice).toHaveCount(1);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

test("the connection coming back also takes away a move's loading overlay", async ({
  page,
  context,
  server,
}) => {
  await signIn(page, server);
  // The fault is set after sign-in, so it is the reload's reads that hang.
  await server.control.faults({ match: '/odata/V1/', status: 'hang' });

  // Start-up moves to the dashboard, whose preloads now never answer.
  await page.reload();
  const overlay = loadingOverlay(page);
  await expect(overlay).toBeVisible();

  await context.setOffline(true);
  const notice = popup(page, 'Connessione Persa');
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  // The hung requests never complete, so the overlay's disappearance has to come from the
  // connection returning.
  await expect(overlay).toHaveCount(0);
});
