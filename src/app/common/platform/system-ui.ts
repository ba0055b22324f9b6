import { InjectionToken } from '@angular/core';

/** The phone's keyboard, status bar and splash screen; nothing to do in a browser. */
export interface SystemUi {
  /** Leaves the accessory bar visible and turns the web view's own scrolling off. */
  setUpKeyboard(): Promise<void>;
  /** Light text and icons on a dark bar. */
  useLightStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');

export class BrowserSystemUi implements SystemUi {
  setUpKeyboard(): Promise<void> {
    return Promise.resolve();
  }

  useLightStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}

/** Each call is independent: a plugin missing on one platform does not stop the others. */
export class CapacitorSystemUi implements SystemUi {
  async setUpKeyboard(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(unavailable);
    // Only iOS scrolls the web view itself.
    await Keyboard.setScroll({ isDisabled: true }).catch(unavailable);
  }

  async useLightStatusBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark }).catch(unavailable);
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(unavailable);
  }
}

function unavailable(): void {
  // The plugin does not exist on this platform.
}
