/*
 * Exercises both back button ports by firing the events they listen for: the toolkit's
 * `ionBackButton` on the document, and the app plugin's `backButton` through a mock that keeps the
 * listeners by name. Listeners added to the document stay there from test to test, so the order of
 * the tests matters.
 */
import { BACK_PRIORITY, BrowserHardwareBack, CapacitorHardwareBack } from './hardware-back';

/** The toolkit's back event as it fires it: every listener registers a handler with a priority. */
function fireToolkitBack(): { priority: number; handler: () => Promise<unknown> }[] {
  const registered: { priority: number; handler: () => Promise<unknown> }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: () => Promise<unknown>) => registered.push({ priority, handler }),
    },
  });
  // Dispatching runs the listeners synchronously, so the array is complete when it is returned.
  document.dispatchEvent(event);
  return registered;
}

describe('the back button port in a browser', () => {
  // The count is kept on the shared page and would carry over into the next test.
  afterEach(() => delete document.documentElement.dataset['orvoBackground']);

  it("puts the app's press above the toolkit's own handlers (overlays 100, menu 99, navigation 0)", async () => {
    const press = vi.fn(() => Promise.resolve());
    new BrowserHardwareBack().listen(press);
    const [registered] = fireToolkitBack();
    expect(registered.priority).toBe(BACK_PRIORITY);
    expect(BACK_PRIORITY).toBeGreaterThan(100);
    await registered.handler();
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('records each move to the background on the page', async () => {
    const back = new BrowserHardwareBack();
    await back.moveToBackground();
    await back.moveToBackground();
    expect(document.documentElement.dataset['orvoBackground']).toBe('2');
  });
});

/**
 * `vi.mock` is moved above the ordinary declarations, so the map its factory uses has to be
 * hoisted too.
 */
const appListeners = vi.hoisted(() => new Map<string, () => void>());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      appListeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => Promise.resolve(),
  },
}));

describe('the back button port on the phone', () => {
  it("takes Android's press itself only until the toolkit's runtime is there to hand it on", async () => {
    const press = vi.fn(() => Promise.resolve());
    new CapacitorHardwareBack().listen(press);
    // `listen` loads the plugin without returning a promise, so the test polls until the listener
    // is there.
    await vi.waitFor(() => expect(appListeners.has('backButton')).toBe(true));

    appListeners.get('backButton')!();
    expect(press).toHaveBeenCalledTimes(1);

    // Defining the element marks the runtime as arrived and cannot be undone on this page; the
    // plugin's listener then stays silent, and the count remains 1 until the toolkit's event runs
    // the handler.
    customElements.define('ion-app', class extends HTMLElement {});
    appListeners.get('backButton')!();
    expect(press).toHaveBeenCalledTimes(1);
    // The listener of this port is the latest on the page.
    await fireToolkitBack().at(-1)!.handler();
    expect(press).toHaveBeenCalledTimes(2);
  });
});
