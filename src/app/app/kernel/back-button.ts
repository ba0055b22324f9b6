import { Injectable, inject } from '@angular/core';
import { HARDWARE_BACK } from '../../common/platform/hardware-back';
import { POPUPS } from '../../common/platform/popups';
import { Navigator } from './navigator';
import { ScreenBacks } from './screen-back';
import { StateName } from './states';

/** The side menu as the back button sees it; the main frame attaches it while it exists. */
export interface SideMenu {
  /** Closes the menu when it is open; true when it was. */
  closeIfOpen(): Promise<boolean>;
}

export type BackOutcome = 'popup' | 'menu' | 'screen' | 'home' | 'background';

/** The screens a press leaves the app from: the home screen and the login screen. */
const START_SCREENS: readonly (StateName | string | undefined)[] = ['app.dashboard', 'login', undefined];

/**
 * The phone's back button, as Android apps behave: it closes the topmost popup or window, else the
 * side menu, else does what the screen's own back button does, else goes home, and from the home or
 * login screen puts the app in the background. It never walks the browser's history, so it never
 * leaves the app mid-work or comes back to the login screen from the frame.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly hardware = inject(HARDWARE_BACK);
  private readonly popups = inject(POPUPS);
  private readonly screens = inject(ScreenBacks);
  private readonly navigator = inject(Navigator);
  private menu: SideMenu | undefined;

  watch(): void {
    this.hardware.listen(() => this.press());
  }

  attachMenu(menu: SideMenu | undefined): void {
    this.menu = menu;
  }

  async press(): Promise<BackOutcome> {
    if (await this.popups.closeTopmost()) return 'popup';
    if (this.menu !== undefined && (await this.menu.closeIfOpen())) return 'menu';
    // The screen's button may ask first; the press ends here, so a second one reaches that popup.
    const screenBack = this.screens.shown();
    if (screenBack !== undefined) {
      screenBack.click();
      return 'screen';
    }
    if (START_SCREENS.includes(this.navigator.current()?.state)) {
      await this.hardware.moveToBackground();
      return 'background';
    }
    void this.navigator.go('app.dashboard', {}, { root: true });
    return 'home';
  }
}
