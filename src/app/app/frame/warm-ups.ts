import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, inject } from '@angular/core';
import { whenIdle } from '../../common/idle-steps';
import { AuthService } from '../../login/services/auth.service';
import { Navigator } from '../kernel/navigator';

/**
 * Runs `run` once, in an idle moment after the user's first touch: the first moments of a start
 * belong to the first screen. Returns the stop, after which `wanted` (given to `run`) says false.
 */
export function afterFirstTouch(
  doc: Document,
  run: (wanted: () => boolean) => Promise<void> | void,
): () => void {
  let stopped = false;
  const wanted = () => !stopped;
  const stopListening = () => doc.removeEventListener('pointerdown', touched, true);
  function touched(): void {
    stopListening();
    // A warm-up that fails (no connection for its code, say) leaves the work to the visit itself.
    whenIdle()
      .then(() => (wanted() ? run(wanted) : undefined))
      .catch(() => undefined);
  }
  doc.addEventListener('pointerdown', touched, { capture: true, passive: true });
  return () => {
    stopped = true;
    stopListening();
  };
}

/**
 * What the frame makes ready once the user has begun: the calendar, whose first visit would
 * otherwise build its widget and wait for its week while the screen comes in. Returns the stop,
 * for when the frame goes (a sign-out).
 */
export function startWarmUps(): () => void {
  const injector = inject(EnvironmentInjector);
  const auth = inject(AuthService);
  const navigator = inject(Navigator);
  return afterFirstTouch(inject(DOCUMENT), async (wanted) => {
    // Not in the middle of a move, whose arrival the calendar may be; not with a token that is
    // about to be renewed, which would not be good for the week's request.
    while (navigator.isMoving()) {
      await whenIdle();
      if (!wanted()) return;
    }
    if (!auth.lastsTheMove()) return;
    const { warmUpCalendar } = await import('../../activities/calendar-warm-up');
    if (wanted()) await warmUpCalendar(injector, wanted);
  });
}
