import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushClient, PushClientEvents, PushClientOptions, PushMessage } from './push-client';

interface ApsAlert {
  title?: unknown;
  body?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A notification of the plugin in the app's terms. Android puts the template's members in the
 * data; iOS puts the title and text in aps.alert and the rest beside it.
 */
export function toPushMessage(
  notification: PushNotificationSchema,
  foreground: boolean,
  tapped = false,
): PushMessage {
  const { aps, ...data } = (notification.data ?? {}) as Record<string, unknown>;
  const alert = ((aps as { alert?: unknown } | undefined)?.alert ?? {}) as ApsAlert;
  return {
    title: notification.title ?? text(data['title']) ?? text(alert.title) ?? '',
    message: notification.body ?? text(data['message']) ?? text(alert.body) ?? '',
    additionalData: { ...data, foreground },
    tapped,
  };
}

/**
 * Capacitor's push-notification plugin. Android takes the sender id from the Firebase
 * configuration built into the app and the tray icon and foreground presentation from the
 * Capacitor configuration, so the options only document what the build must match.
 */
export class CapacitorPushClient implements PushClient {
  async init(_options: PushClientOptions, events: PushClientEvents): Promise<void> {
    const [{ PushNotifications }, { App }] = await Promise.all([
      import('@capacitor/push-notifications'),
      import('@capacitor/app'),
    ]);
    await PushNotifications.addListener('registration', (token) => events.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => events.error(error.error));
    // Android also hands over data messages that arrive while the app runs in the background; the
    // app shows those in the tray itself.
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      void App.getState()
        .then((state) => state.isActive)
        .catch(() => true)
        .then((foreground) => events.notification(toPushMessage(notification, foreground)));
    });
    // Opened from the system tray.
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      events.notification(toPushMessage(action.notification, false, true)),
    );
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      console.log('Push notifications not allowed on this device');
      return;
    }
    await PushNotifications.register();
  }
}
