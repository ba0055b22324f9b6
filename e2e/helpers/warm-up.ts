import { Page } from '@playwright/test';

type WarmUpWindow = Window & { calendarWarmedUp?: boolean };

/**
 * Touches the frame's title (a touch that does nothing) and waits for the calendar's warm-up it
 * starts to end: the week strip drawn out of sight with its week loaded, the calendar screen drawn
 * once out of sight and put away. For tests that count the week's loads, or set faults on them:
 * call it before any other touch after the sign-in.
 */
export async function touchAndLetCalendarWarmUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = window as WarmUpWindow;
    new MutationObserver((records, observer) => {
      const gone = records.some((record) =>
        Array.from(record.removedNodes).some(
          (node) => node instanceof HTMLElement && node.classList.contains('orvo-calendar-warm-up'),
        ),
      );
      if (!gone) return;
      watched.calendarWarmedUp = true;
      observer.disconnect();
    }).observe(document.body, { childList: true });
  });
  await page.locator('ion-title').filter({ visible: true }).first().tap();
  await page.waitForFunction(() => (window as WarmUpWindow).calendarWarmedUp === true);
}
