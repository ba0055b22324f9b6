import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** What a finger or a mouse does to a screen. */
const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
];

/** The toolkit's mark on a screen that is moving in or out. */
export function isMoving(page: HTMLElement): boolean {
  return page.style.pointerEvents === 'none';
}

/** A click from a key or from the phone's back button (`click()`) counts zero presses: it stays. */
function byPointer(event: Event): boolean {
  return event.type !== 'click' || (event instanceof MouseEvent && event.detail > 0);
}

/**
 * A screen that ignores fingers while it moves in or out, as the toolkit's page transition means
 * it to, without restyling it. The toolkit turns the page's pointer events off for the movement,
 * and an inherited style change restyles every element of a big screen at both ends of it; such a
 * screen keeps its pointer events in its stylesheet and drops the touches here instead.
 */
@Directive({ selector: '[orvoStillWhileMoving]' })
export class StillWhileMoving {
  constructor() {
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const drop = (event: Event) => {
      if (!isMoving(page) || !byPointer(event)) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of POINTER_EVENTS) page.addEventListener(type, drop, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      for (const type of POINTER_EVENTS) page.removeEventListener(type, drop, { capture: true });
    });
  }
}
