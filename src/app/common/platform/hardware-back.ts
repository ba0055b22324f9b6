import { InjectionToken } from '@angular/core';

/**
 * The priority of the app's handler among the toolkit's back handlers (its overlays take 100, its
 * side menu 99, its navigation 0): only the highest runs, so the app's decision is the only one.
 */
export const BACK_PRIORITY = 1000;

/** The phone's back button (Android), and the way out of the app that Android apps take. */
export interface HardwareBack {
  /** Runs `press` on every press of the back button; a press waits for the one before it. */
  listen(press: () => Promise<unknown>): void;
  /** Puts the app in the background, as the home button does; it keeps running as it was. */
  moveToBackground(): Promise<void>;
}

export const HARDWARE_BACK = new InjectionToken<HardwareBack>('HardwareBack');

/** The toolkit's back event: each listener registers a handler with a priority. */
interface ToolkitBackEvent extends Event {
  readonly detail: { register(priority: number, handler: () => Promise<unknown>): void };
}

/** The toolkit turns the shell's "backbutton" event into its own; the app's handler goes on top. */
function onToolkitBack(press: () => Promise<unknown>): void {
  document.addEventListener('ionBackButton', (event) =>
    (event as ToolkitBackEvent).detail.register(BACK_PRIORITY, press),
  );
}

/**
 * A browser has no back button of its own to hand over; the toolkit's event still arrives when the
 * page fires "backbutton" (tests do), and a move to the background is only recorded on the page.
 */
export class BrowserHardwareBack implements HardwareBack {
  listen(press: () => Promise<unknown>): void {
    onToolkitBack(press);
  }

  moveToBackground(): Promise<void> {
    const root = document.documentElement;
    root.dataset['orvoBackground'] = String(Number(root.dataset['orvoBackground'] ?? 0) + 1);
    return Promise.resolve();
  }
}

export class CapacitorHardwareBack implements HardwareBack {
  listen(press: () => Promise<unknown>): void {
    onToolkitBack(press);
    // With a listener, Android hands every press to the page (as "backbutton") instead of closing
    // the app or walking the web view's history. Until the toolkit's runtime has arrived (the login
    // screen's first moments) nothing turns that into the toolkit's event, so the press goes on here.
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (customElements.get('ion-app') === undefined) void press();
        }),
      )
      .catch(unavailable);
  }

  async moveToBackground(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp().catch(unavailable);
  }
}

function unavailable(): void {
  // iOS has no back button and no minimizing.
}
