import { DestroyRef, Directive, ElementRef, Injectable, inject } from '@angular/core';

/**
 * The back buttons of the screens: "Indietro" of a detail, the cancel of a form that asks before
 * leaving. Kept screens and screens left behind stay in the page, hidden by the toolkit, so the one
 * that counts is the one shown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenBacks {
  private readonly buttons: HTMLElement[] = [];

  add(button: HTMLElement): void {
    this.buttons.push(button);
  }

  remove(button: HTMLElement): void {
    const at = this.buttons.indexOf(button);
    if (at >= 0) this.buttons.splice(at, 1);
  }

  /** The back button of the screen shown, the newest when a move shows two for a moment. */
  shown(): HTMLElement | undefined {
    return this.buttons.findLast(
      (button) => button.isConnected && button.closest('.ion-page-hidden, [aria-hidden="true"]') === null,
    );
  }
}

/** Marks a screen's own back button: the phone's back button presses it as a person would. */
@Directive({ selector: '[orvoScreenBack]' })
export class ScreenBack {
  constructor() {
    const button = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const backs = inject(ScreenBacks);
    backs.add(button);
    inject(DestroyRef).onDestroy(() => backs.remove(button));
  }
}
