import { afterFirstTouch } from './warm-ups';

const idle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterFirstTouch', () => {
  const touch = () => document.dispatchEvent(new Event('pointerdown'));

  beforeEach(() => vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0)));
  afterEach(() => vi.unstubAllGlobals());

  it('runs once, after the first touch and not before', async () => {
    const run = vi.fn();
    const stop = afterFirstTouch(document, run);
    await idle();
    expect(run).not.toHaveBeenCalled();

    touch();
    touch();
    await idle();
    touch();
    await idle();
    expect(run).toHaveBeenCalledTimes(1);
    const [wanted] = run.mock.calls[0] as [() => boolean];
    expect(wanted()).toBe(true);
    stop();
    expect(wanted()).toBe(false);
  });

  it('runs nothing once stopped, even after a touch it was waiting on', async () => {
    const run = vi.fn();
    const stop = afterFirstTouch(document, run);
    touch();
    stop();
    await idle();
    touch();
    await idle();
    expect(run).not.toHaveBeenCalled();
  });

  // An unhandled rejection fails the test run.
  it('keeps a failed run to itself', async () => {
    const run = vi.fn(() => Promise.reject(new Error('no connection')));
    const stop = afterFirstTouch(document, run);
    touch();
    await idle();
    await idle();
    stop();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
