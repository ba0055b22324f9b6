import { BACK_PRIORITY, BrowserHardwareBack } from './hardware-back';

/** The toolkit's back event as it fires it: every listener registers a handler with a priority. */
function fireToolkitBack(): { priority: number; handler: () => Promise<unknown> }[] {
  const registered: { priority: number; handler: () => Promise<unknown> }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: () => Promise<unknown>) => registered.push({ priority, handler }),
    },
  });
  document.dispatchEvent(event);
  return registered;
}

describe('the back button port in a browser', () => {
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
