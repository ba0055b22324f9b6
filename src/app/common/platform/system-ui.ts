import { InjectionToken } from '@angular/core';

/** The colour of the text and icons of a system bar: light over a dark background, or dark. */
export type BarContent = 'light' | 'dark';

/** The phone's keyboard, system bars, vibration and splash screen; nothing to do in a browser. */
export interface SystemUi {
  /** Leaves the accessory bar visible and turns the web view's own scrolling off. */
  setUpKeyboard(): Promise<void>;
  /** The status bar's text and icons over the top of the screen; the gesture bar's over its bottom. */
  setBarContent(status: BarContent, navigation: BarContent): Promise<void>;
  /** Makes the vibration plugin known, so the toolkit's pull-to-refresh, toggles and pickers tick. */
  enableHaptics(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');

export class BrowserSystemUi implements SystemUi {
  setUpKeyboard(): Promise<void> {
    return Promise.resolve();
  }

  setBarContent(): Promise<void> {
    return Promise.resolve();
  }

  enableHaptics(): Promise<void> {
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

  async setBarContent(status: BarContent, navigation: BarContent): Promise<void> {
    const [{ StatusBar, Style }, { SystemBars, SystemBarsStyle, SystemBarType }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/core'),
    ]);
    // The style names the background: "dark" takes light text and icons.
    await StatusBar.setStyle({ style: status === 'light' ? Style.Dark : Style.Light }).catch(unavailable);
    await SystemBars.setStyle({
      style: navigation === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.NavigationBar,
    }).catch(unavailable);
  }

  async enableHaptics(): Promise<void> {
    // Importing the plugin registers it where the toolkit looks for it.
    await import('@capacitor/haptics').catch(unavailable);
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(unavailable);
  }
}

function unavailable(): void {
  // The plugin does not exist on this platform.
}
