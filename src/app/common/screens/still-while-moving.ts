import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The toolkit's mark on a screen that is moving in or out. */
export function isMoving(page: HTMLElement): boolean {
  return page.style.pointerEvents === 'none';
}

/**
 * A screen that takes no touch while it moves in or out, as the toolkit's page transition means
 * it to, without being restyled for it. The toolkit turns the page's pointer events off for the
 * movement, and that inherited change restyles every element of a big screen as the movement
 * starts and as it ends; such a screen keeps its pointer events in its stylesheet, and while the
 * toolkit's mark is on, a clear cover over the screen takes the touches instead.
 */
@Directive({ selector: '[orvoStillWhileMoving]' })
export class StillWhileMoving {
  constructor() {
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const cover = page.ownerDocument.createElement('div');
    cover.className = 'orvo-moving-cover';
    cover.setAttribute('aria-hidden', 'true');
    cover.style.cssText = 'position: absolute; inset: 0; z-index: 2147483647;';
    // The mark is written and taken off in the toolkit's own code: the cover follows before the
    // next frame is drawn.
    const follow = () => {
      if (isMoving(page)) {
        if (page.lastElementChild !== cover) page.append(cover);
      } else if (cover.isConnected) {
        cover.remove();
      }
    };
    const marks = new MutationObserver(follow);
    marks.observe(page, { attributes: true, attributeFilter: ['style'] });
    follow();
    inject(DestroyRef).onDestroy(() => marks.disconnect());
  }
}
