import { Injectable, computed, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Navigator } from './navigator';
import { StateName } from './states';

/** Longer than the side menu's slide in or out. */
const MENU_SLIDE_MS = 1000;

/** What the frame needs of its content outlet to know whether there is a screen to go back to. */
export interface BackHistory {
  canGoBack(): boolean;
}

/** A count the badge can show: a whole number, 0 or more. */
export function isBadgeCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The main frame's state and operations, shared by the frame, its navigation bars and the screens
 * inside it: the unread news count of the badge, the side menu and back.
 */
@Injectable({ providedIn: 'root' })
export class Frame {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly unread = signal(0);
  private history: BackHistory | undefined;

  readonly newsNotRead = this.unread.asReadonly();
  readonly badgeShown = computed(() => this.unread() > 0);

  /** Takes a fresh unread count; anything that is not a count leaves the badge as it is. */
  setNewsNotRead(value: unknown): void {
    if (isBadgeCount(value) && value !== this.unread()) this.unread.set(value);
  }

  attachHistory(history: BackHistory | undefined): void {
    this.history = history;
  }

  toggleMenu(): Promise<boolean> {
    return this.menu.toggle();
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close();
  }

  /**
   * True when the menu was open or on its way in or out; it is closed then. The toolkit ignores a
   * close while the menu slides, so a quick press waits for the slide to end.
   */
  async closeMenuIfOpen(): Promise<boolean> {
    const [open, moving] = await Promise.all([this.menu.isOpen(), this.menu.isAnimating()]);
    if (!open && !moving) return false;
    for (let waited = 0; waited < MENU_SLIDE_MS && (await this.menu.isAnimating()); waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (await this.menu.isOpen()) void this.menu.close();
    return true;
  }

  /**
   * A menu destination: the menu closes and the target starts a fresh history. An entry pressed
   * while the menu still slides in closes it once the slide ends, not never.
   */
  async openFromMenu(state: StateName): Promise<void> {
    void this.closeMenu().then((closed) => (closed ? undefined : this.closeMenuIfOpen()));
    await this.navigator.go(state, {}, { root: true });
  }

  go(state: StateName): Promise<boolean> {
    return this.navigator.go(state);
  }

  /** The previous screen; a screen reached from outside the app's history goes home instead. */
  back(): void {
    if (this.history === undefined || this.history.canGoBack()) {
      this.navigator.back();
    } else {
      void this.navigator.go('app.dashboard', {}, { root: true });
    }
  }
}
