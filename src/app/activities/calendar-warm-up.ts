import { DOCUMENT } from '@angular/common';
import { ApplicationRef, EnvironmentInjector, createComponent } from '@angular/core';
import { whenIdle } from '../common/idle-steps';
import { CalendarStore } from './calendar-store';
import { CalendarCtrl } from './controllers/calendar';
import { WeekStrip } from './week-strip';

/** Frames the screen drawn out of sight is kept for: one to lay it out and paint it, one to spare. */
const FRAMES_SHOWN = 2;

function nextFrames(count: number): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/**
 * Makes the calendar ready out of sight before its first visit: the week strip drawn with its
 * week, loaded without a word, then the screen drawn once with that week and put away, so that
 * its code, templates, styles and the toolkit's parts are ready. The first visit then costs what
 * a later one does. `wanted` is asked between the steps (each in a moment the phone is idle):
 * a sign-out or a visit stops it. Nothing once the strip exists: the calendar has been visited.
 */
export async function warmUpCalendar(injector: EnvironmentInjector, wanted: () => boolean): Promise<void> {
  const strip = injector.get(WeekStrip);
  if (!strip.prepare()) return;
  await injector.get(CalendarStore).lastLoad();
  await whenIdle();
  // A calendar screen came meanwhile: it has what this would make ready.
  if (!wanted() || strip.isShown()) return;
  const doc = injector.get(DOCUMENT);
  const host = doc.createElement('div');
  host.className = 'orvo-calendar-warm-up';
  // Drawn and painted, but neither seen, touched nor read out.
  host.style.cssText = 'position: fixed; inset: 0; opacity: 0; pointer-events: none; z-index: -1;';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  doc.body.append(host);
  const appRef = injector.get(ApplicationRef);
  const screen = createComponent(CalendarCtrl, { environmentInjector: injector, hostElement: host });
  appRef.attachView(screen.hostView);
  await nextFrames(FRAMES_SHOWN);
  appRef.detachView(screen.hostView);
  screen.destroy();
  host.remove();
}
