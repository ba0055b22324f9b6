import { inject } from '@angular/core';
import { LocalStore } from '../common/local-store';
import { DEVICE_INFO } from '../common/platform/device-info';
import { SYSTEM_UI } from '../common/platform/system-ui';
import { ConnectivityMonitor } from '../common/services/connectivity-monitor';
import { PushService } from '../common/services/push.service';
import { AuthService } from '../login/services/auth.service';
import { EventBus } from './kernel/event-bus';
import { loadIonic } from '../common/platform/ionic-runtime';
import { MoveGuard } from './move-guard';
import { followTheme } from './system-bars';
import { BackButton } from './kernel/back-button';
import { Navigator } from './kernel/navigator';

/** How long the splash screen stays after the platform is ready. */
export const SPLASH_DELAY_MS = 300;
/** After the first screen is shown, Ionic's runtime is fetched ahead of the first popup or the frame. */
const PREFETCH_DELAY_MS = 1000;

/**
 * Runs before the first move: the move notices and the sign-in records. The device set-up follows
 * when the platform reports ready, without holding the first move back.
 */
export async function startUp(): Promise<void> {
  const store = inject(LocalStore);
  const device = inject(DEVICE_INFO);
  const systemUi = inject(SYSTEM_UI);
  const connectivity = inject(ConnectivityMonitor);
  const auth = inject(AuthService);
  const push = inject(PushService);
  const bus = inject(EventBus);
  const navigator = inject(Navigator);
  navigator.watch();
  inject(BackButton).watch();
  inject(MoveGuard).watch();
  const stop = bus.listen('moveSuccess', () => {
    stop();
    setTimeout(() => void loadIonic().catch(() => undefined), PREFETCH_DELAY_MS);
  });
  await store.load();
  void platformReady().then(() => {
    if (device.isNative) {
      void systemUi.setUpKeyboard();
      void systemUi.enableHaptics();
      followTheme(systemUi, bus, navigator);
    }
    connectivity.startWatching();
    if (device.isNative) {
      if (auth.isAuthenticated()) void push.init().catch(() => console.error('push registration failed'));
      setTimeout(() => void systemUi.hideSplash(), SPLASH_DELAY_MS);
    }
  });
}

/** The page is ready; inside the app shell the native plugins are usable from the first script. */
function platformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
