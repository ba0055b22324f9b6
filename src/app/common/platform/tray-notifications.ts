import { InjectionToken } from '@angular/core';
import type { ActionPerformed } from '@capacitor/local-notifications';
import type { PushMessage } from './push-client';

/** The phone's system tray, for the notifications the app shows itself. */
export interface TrayNotifications {
  /** Shows the notification's title and text in the tray at once. */
  show(message: PushMessage): Promise<void>;
  /** `tapped` receives each notification shown by `show` that the user taps, as it was shown. */
  onTap(tapped: (message: PushMessage) => void): Promise<void>;
}

/** Local notification ids are 32-bit numbers; each shown notification has its own. */
let lastId = Date.now() % 1_000_000_000;

/** The notification's own data travels with it, so its tap can be handled as the push would be. */
export function trayMessageOf(action: ActionPerformed): PushMessage | undefined {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { title, body } = action.notification;
  return { title, message: body, additionalData: { ...extra, foreground: false }, tapped: true };
}

/** Capacitor's local notifications, shown at once, without an alarm. */
export class CapacitorTrayNotifications implements TrayNotifications {
  async show(message: PushMessage): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // Whether the app was open is the tap's to say, not the push's.
    const extra: Record<string, unknown> = { ...message.additionalData };
    delete extra['foreground'];
    await LocalNotifications.schedule({
      notifications: [
        {
          id: ++lastId,
          title: message.title,
          body: message.message,
          extra,
          // Shown now: an exact alarm would send Android's user to the alarm settings first.
          isExactNotification: false,
        },
      ],
    });
  }

  async onTap(tapped: (message: PushMessage) => void): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const message = trayMessageOf(action);
      if (message !== undefined) tapped(message);
    });
  }
}

export const TRAY_NOTIFICATIONS = new InjectionToken<TrayNotifications>('TrayNotifications');
