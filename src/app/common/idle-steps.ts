/** How long an idle step waits at most for the phone to be idle. */
const IDLE_WAIT_MS = 2000;

/** Resolves in a moment the phone has nothing else to do. */
export function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    // Not every web view has idle callbacks: after the next frame, what a touch began is drawn.
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/**
 * Takes `count` steps, each in an idle moment of its own, so that work nobody waits for is done in
 * pieces that never hold up the screen. `step` receives the number of the step (1 to `count`).
 * `finish` takes the steps not yet taken at once; `cancel` drops them.
 */
export function idleSteps(count: number, step: (taken: number) => void): { finish(): void; cancel(): void } {
  let taken = 0;
  const next = (): void => {
    if (taken >= count) return;
    void whenIdle().then(() => {
      if (taken >= count) return;
      step(++taken);
      next();
    });
  };
  next();
  return {
    finish: () => {
      while (taken < count) step(++taken);
    },
    cancel: () => {
      taken = count;
    },
  };
}
