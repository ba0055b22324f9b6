import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LocalStore } from '../common/local-store';
import { DEVICE_INFO } from '../common/platform/device-info';
import { SYSTEM_UI } from '../common/platform/system-ui';
import { ConnectivityMonitor } from '../common/services/connectivity-monitor';
import { PushService } from '../common/services/push.service';
import { AuthService } from '../login/services/auth.service';
import { MoveGuard } from './move-guard';
import { Navigator } from './navigator';

/** How long the splash screen stays after the platform is ready. */
export const SPLASH_DELAY_MS = 300;

/**
 * Runs before the first move: the move notices and the sign-in records. The device set-up follows
 * when the platform reports ready, without holding the first move back.
 */
export async function startUp(): Promise<void> {
  const store = inject(LocalStore);
  const platform = inject(Platform);
  const device = inject(DEVICE_INFO);
  const systemUi = inject(SYSTEM_UI);
  const connectivity = inject(ConnectivityMonitor);
  const auth = inject(AuthService);
  const push = inject(PushService);
  inject(Navigator).watch();
  inject(MoveGuard).watch();
  await store.load();
  void platform.ready().then(() => {
    if (device.isNative) {
      void systemUi.setUpKeyboard();
      void systemUi.useLightStatusBar();
    }
    connectivity.startWatching();
    if (device.isNative) {
      if (auth.isAuthenticated()) void push.init().catch(() => console.error('push registration failed'));
      setTimeout(() => void systemUi.hideSplash(), SPLASH_DELAY_MS);
    }
  });
}
