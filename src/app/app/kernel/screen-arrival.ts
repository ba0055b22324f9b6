import { ApplicationRef, Injectable, inject } from '@angular/core';

/** A screen awaited longer than this is taken as shown, so that nothing waits on it for ever. */
export const SHOWN_AT_LATEST_MS = 3000;

/**
 * When the screen of a move is in sight. A move ends for the router before a freshly built main frame
 * has put its first screen in: the frame builds its outlet at its first change detection, a task
 * later, and the outlet shows the screen in a frame after that. The frame says when it is building
 * its first screen and when that screen shows; anything else is shown when the router is done.
 */
@Injectable({ providedIn: 'root' })
export class ScreenArrival {
  private readonly appRef = inject(ApplicationRef);
  private awaited = false;
  private waiter: (() => void) | undefined;
  private latest: ReturnType<typeof setTimeout> | undefined;

  /** A screen is on its way that the router's end of the move does not put in sight yet. */
  expect(): void {
    this.awaited = true;
  }

  /**
   * The awaited screen is about to show in this frame (or will never come): the waiting action runs,
   * and what it changed is drawn at once, in the same frame as the screen.
   */
  shown(): void {
    if (!this.awaited) return;
    this.awaited = false;
    const waiter = this.waiter;
    this.forget();
    if (waiter === undefined) return;
    waiter();
    this.appRef.tick();
  }

  /** Runs `action` once the screen of the move just ended is in sight: now, unless one is awaited. */
  whenShown(action: () => void): void {
    this.forget();
    if (!this.awaited) {
      action();
      return;
    }
    this.waiter = action;
    this.latest = setTimeout(() => this.shown(), SHOWN_AT_LATEST_MS);
  }

  /** A newer move or its failure takes over: the waiting action is dropped. */
  forget(): void {
    this.waiter = undefined;
    clearTimeout(this.latest);
    this.latest = undefined;
  }
}
