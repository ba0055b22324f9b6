/*
 * Drives `idleSteps` by hand: a stub collects the requested idle callbacks in `waiting`, and each
 * test releases them singly to see which steps run.
 */
import { idleSteps } from './idle-steps';

describe('idleSteps', () => {
  /** The idle moments asked for, given one at a time by `idleMoment`. */
  let waiting: (() => void)[];
  // Runs the oldest callback, then yields one microtask turn so that the promise it resolved can
  // take its step and request the next moment.
  const idleMoment = async () => {
    waiting.shift()?.();
    await Promise.resolve();
  };

  beforeEach(() => {
    waiting = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('takes one step in each idle moment, in order, and no more than asked', async () => {
    const taken: number[] = [];
    idleSteps(3, (step) => taken.push(step));
    expect(taken).toEqual([]);
    await idleMoment();
    expect(taken).toEqual([1]);
    await idleMoment();
    await idleMoment();
    expect(taken).toEqual([1, 2, 3]);
    expect(waiting).toEqual([]);
  });

  it('takes the steps left at once on finish, and none again later', async () => {
    const taken: number[] = [];
    const steps = idleSteps(4, (step) => taken.push(step));
    await idleMoment();
    steps.finish();
    expect(taken).toEqual([1, 2, 3, 4]);
    steps.finish();
    // The request made before `finish` is still queued; its callback finds all four steps taken
    // and does nothing.
    await idleMoment();
    expect(taken).toEqual([1, 2, 3, 4]);
  });

  it('takes no further step once cancelled', async () => {
    const taken: number[] = [];
    const steps = idleSteps(3, (step) => taken.push(step));
    await idleMoment();
    steps.cancel();
    await idleMoment();
    // Cancelling counts the remaining steps as taken, so a later `finish` has none left to run.
    steps.finish();
    expect(taken).toEqual([1]);
  });
});
