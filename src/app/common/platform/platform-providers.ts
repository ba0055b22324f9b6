/*
 * Binds the platform's tokens to their implementations, with one flag choosing between the phone's
 * and the browser's where the two differ. The plain store is created as soon as the list is built;
 * the services behind factories wait until they are first injected. Popups and windows are aliases
 * of classes that the injector already provides, so the token and the class give the same
 * instance.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ADDRESS_OPENER, BrowserAddressOpener, CapacitorAddressOpener } from './address-opener';
import { CapacitorDeviceInfo, DEVICE_INFO } from './device-info';
import { BrowserHardwareBack, CapacitorHardwareBack, HARDWARE_BACK } from './hardware-back';
import { BrowserStore } from './browser-store';
import { IonicModalWindows } from './ionic-modal-windows';
import { IonicPopups } from './ionic-popups';
import { KEY_VALUE_STORE } from './key-value-store';
import { MODAL_WINDOWS } from './modal-windows';
import { NativeSecureStore } from './native-secure-store';
import { BrowserNetworkState, CapacitorNetworkState, NETWORK_STATE } from './network-state';
import { POPUPS } from './popups';
import { PreferencesStore } from './preferences-store';
import { PUSH_BACKEND, PushBackendFactory } from './push-backend';
import { MobileAppsClient } from './push-backend-rest';
import { CapacitorPushClient } from './push-capacitor-client';
import { PUSH_CLIENT } from './push-client';
import { SECURE_STORE } from './secure-store';
import { BrowserSystemUi, CapacitorSystemUi, SYSTEM_UI } from './system-ui';
import { CapacitorTrayNotifications, TRAY_NOTIFICATIONS } from './tray-notifications';
import { browserSecureStore } from './web-secure-store';

/**
 * The token holds this function and not a client: address, installation and key are known only to
 * the caller, and each call makes a new client.
 */
const mobileAppsBackend: PushBackendFactory = (address, installationId, appKey, timeLimitMs) =>
  new MobileAppsClient(address, installationId, appKey, timeLimitMs);

/** The device services: the phone's own inside the app shell, the browser's elsewhere. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // Created here and not in a factory, because the browser's secure store below must work on the
  // very instance that KEY_VALUE_STORE hands out.
  const plain = native ? new PreferencesStore() : new BrowserStore();
  return [
    { provide: KEY_VALUE_STORE, useValue: plain },
    {
      provide: SECURE_STORE,
      // The plain store is passed on only in the browser; the native store does without it.
      useFactory: () => (native ? new NativeSecureStore() : browserSecureStore(plain)),
    },
    {
      provide: NETWORK_STATE,
      // The choice sits inside the factory, so the class that is not chosen is never constructed
      // here.
      useFactory: () => (native ? new CapacitorNetworkState() : new BrowserNetworkState()),
    },
    { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    {
      provide: ADDRESS_OPENER,
      useFactory: () => (native ? new CapacitorAddressOpener() : new BrowserAddressOpener()),
    },
    {
      provide: HARDWARE_BACK,
      useFactory: () => (native ? new CapacitorHardwareBack() : new BrowserHardwareBack()),
    },
    { provide: SYSTEM_UI, useFactory: () => (native ? new CapacitorSystemUi() : new BrowserSystemUi()) },
    { provide: POPUPS, useExisting: IonicPopups },
    { provide: MODAL_WINDOWS, useExisting: IonicModalWindows },
    { provide: PUSH_CLIENT, useFactory: () => new CapacitorPushClient() },
    { provide: PUSH_BACKEND, useValue: mobileAppsBackend },
    { provide: TRAY_NOTIFICATIONS, useFactory: () => new CapacitorTrayNotifications() },
  ];
}
