/*
 * Registers the phone for push messages and turns each message into a popup, a tray entry or a
 * move to a screen. start hooks up the tray taps and then the push client; the handle the client
 * delivers goes to the hub with the user's tags and, only if that succeeds, into the device table.
 * Messages from the client and taps from the tray meet in onNotification, which chooses by whether
 * the app is open and whether the message was tapped. Registration needs stored credentials and
 * does nothing without them.
 */
import { Injectable, inject } from '@angular/core';
import { Navigator } from '../../app/kernel/navigator';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { LocalStore } from '../local-store';
import { DEVICE_INFO } from '../platform/device-info';
import { REQUEST_TIME_LIMIT } from '../request-time-limit';
import { PUSH_BACKEND, PushBackend } from '../platform/push-backend';
import { PUSH_CLIENT, PushMessage } from '../platform/push-client';
import { POPUPS } from '../platform/popups';
import { TRAY_NOTIFICATIONS } from '../platform/tray-notifications';
import {
  androidTemplates,
  DEVICE_TABLE,
  DeviceOs,
  DeviceRecord,
  deviceRecord,
  iosTemplates,
  pushClientOptions,
  pushTags,
  registerDeviceAzure,
} from './push-registration';

export const HUB_ERROR_TITLE = 'Hub Registration Error';

const log = (line: string): void => console.log(line);

/**
 * Must match the cases in onNotification: a type missing here is dropped when it arrives in the
 * background, and one without a case does nothing when tapped. Typed as unknown so that includes
 * accepts whatever the message carries.
 */
const KNOWN_TYPES: readonly unknown[] = ['attivita', 'attivita_cancellata', 'news'];

/**
 * Message fields may come as strings or numbers: 57 and "57" both give "57", while a missing field
 * or an object gives an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The registration of this installation with the push hub and the device table, and what a
 * notification does. Loaded only on the phone, when a signed-in user starts the app.
 */
@Injectable({ providedIn: 'root' })
export class PushHub {
  private readonly client = inject(PUSH_CLIENT);
  private readonly backendFor = inject(PUSH_BACKEND);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT);
  private readonly device = inject(DEVICE_INFO);
  private readonly store = inject(LocalStore);
  private readonly popups = inject(POPUPS);
  private readonly tray = inject(TRAY_NOTIFICATIONS);
  private readonly navigator = inject(Navigator);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private started = false;

  async start(): Promise<void> {
    // The subscriptions last until the app ends: one set per run.
    if (this.started) return;
    // Set before the first await, so a second call made while this one still waits does not
    // subscribe again.
    this.started = true;
    const address = this.settings.pushBackendUrl.trim();
    if (address === '') {
      log('Push backend not configured');
      return;
    }
    await this.tray.onTap((message) => void this.onNotification(message));
    const deviceId = await this.device.id();
    const backend = this.backendFor(address, deviceId, this.settings.pushAppKey, this.timeLimit);
    await this.client.init(pushClientOptions(this.settings.pushSenderId), {
      registration: (handle) => void this.onRegistration(backend, handle, deviceId),
      notification: (message) => void this.onNotification(message),
      error: (error) => void this.popups.alert(HUB_ERROR_TITLE, error, { okText: 'Ok' }),
    });
  }

  private async onRegistration(backend: PushBackend, handle: string, deviceId: string): Promise<void> {
    const credentials = this.store.read('credentials');
    // The handle arrives some time after start, and the tags cannot be built without credentials.
    if (credentials === undefined) return;
    const tags = pushTags(credentials);
    const platform = this.device.platform.toLowerCase();
    if (platform === 'android') {
      try {
        await backend.register('gcm', handle, androidTemplates(tags));
      } catch (error) {
        log(`GCM Registration Error: ${String(error)}`);
        return;
      }
      log('GCM Registration Done');
      await this.registerDeviceAzure(backend, 'android', deviceId);
    } else if (platform === 'ios') {
      try {
        await backend.register('apns', handle, iosTemplates(tags));
      } catch (error) {
        log(`APNS Registration ERROR: ${String(error)}`);
        return;
      }
      log('APNS Registration Done');
      await this.registerDeviceAzure(backend, 'ios', deviceId);
    }
  }

  private async registerDeviceAzure(
    backend: PushBackend,
    deviceOs: DeviceOs,
    deviceId: string,
  ): Promise<void> {
    // Read again instead of passed along: the hub call was awaited in between, and the stored
    // credentials may have changed meanwhile.
    const credentials = this.store.read('credentials');
    if (credentials === undefined) return;
    await registerDeviceAzure(
      backend.table<DeviceRecord>(DEVICE_TABLE),
      deviceRecord(credentials, deviceOs, deviceId),
      log,
    );
  }

  /**
   * In the open app a popup asks or tells; a tap in the tray acts at once. What arrives while the
   * app runs in the background goes to the tray and moves nothing until it is tapped there.
   */
  private async onNotification(notification: PushMessage): Promise<void> {
    const data = notification.additionalData;
    // A tapped message does not count as foreground even if it carries the flag: the tap is
    // already the user's choice, so offer opens without asking.
    const foreground = data.foreground === true && !notification.tapped;
    const subtitle = text(data['event_date']);
    if (!foreground && !notification.tapped) {
      if (KNOWN_TYPES.includes(data['push_type'])) await this.tray.show(notification);
      return;
    }
    switch (data['push_type']) {
      case 'attivita':
        await this.offer(notification, foreground, subtitle, () => this.openActivity(data['event_id']));
        return;
      case 'attivita_cancellata':
        await this.popups.alert(notification.title, notification.message, { subtitle, okText: 'Ok' });
        return;
      case 'news':
        await this.offer(notification, foreground, subtitle, () => this.navigator.go('app.messages'));
        return;
    }
  }

  /** Opens at once from the tray; in the open app asks first. */
  private async offer(
    notification: PushMessage,
    foreground: boolean,
    subtitle: string,
    open: () => Promise<unknown>,
  ): Promise<void> {
    if (foreground) {
      // The button labelled "Ok" is the cancelling one: it only dismisses the popup, and
      // "Visualizza" is the answer that opens the screen.
      const wanted = await this.popups.confirm(notification.title, notification.message, {
        subtitle,
        cancelText: 'Ok',
        okText: 'Visualizza',
      });
      if (!wanted) return;
    }
    await open();
  }

  private async openActivity(eventId: unknown): Promise<void> {
    // Trimmed before the check, so " 57 " passes as "57"; a missing id becomes an empty string and
    // stops at the test below.
    const activityId = text(eventId).trim();
    // The id comes from outside the app: only an activity key opens the editor.
    if (!/^\d+$/.test(activityId)) return;
    await this.navigator.go('app.activity', { activityId });
  }
}
