/*
 * Provides in-memory replacements for the device services, so that tests run without a phone or
 * browser features. Some fakes record what the code under test asked for, others let a test play
 * the device's part, such as losing the network or pressing the back button. `fakePlatform` builds
 * one set and binds it to the injection tokens.
 */
import { Provider } from '@angular/core';
import { ADDRESS_OPENER, AddressOpener } from '../app/common/platform/address-opener';
import { DEVICE_INFO, DeviceInfo, DevicePlatform } from '../app/common/platform/device-info';
import { HARDWARE_BACK, HardwareBack } from '../app/common/platform/hardware-back';
import { KEY_VALUE_STORE } from '../app/common/platform/key-value-store';
import { MemoryStore } from '../app/common/platform/memory-store';
import { MODAL_WINDOWS } from '../app/common/platform/modal-windows';
import { NETWORK_STATE, NetworkState } from '../app/common/platform/network-state';
import { POPUPS } from '../app/common/platform/popups';
import { SECURE_STORE } from '../app/common/platform/secure-store';
import { BarContent, SYSTEM_UI, SystemUi } from '../app/common/platform/system-ui';
import { FakeModalWindows } from './fake-modal-windows';
import { FakePopups } from './fake-popups';

/** A network a test switches on and off with `go(online)`. */
export class FakeNetwork implements NetworkState {
  online = true;
  /**
   * Listeners are kept for the life of the fake; there is no way to remove one.
   */
  private readonly listeners: ((online: boolean) => void)[] = [];

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  /**
   * Registering does not report the current state: a listener hears only of later calls to `go`.
   */
  watch(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  go(online: boolean): void {
    // Set before the listeners run, so that one which asks `isOnline` gets the new state. They are
    // called even when the state has not changed.
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * `isNative` follows from the platform unless given: 'web' yields false, any other platform
   * true. It has to come after `platform`, whose value its default uses.
   */
  constructor(
    readonly platform: DevicePlatform = 'web',
    readonly isNative = platform !== 'web',
    private readonly deviceId = 'device-1',
  ) {}

  id(): Promise<string> {
    return Promise.resolve(this.deviceId);
  }
}

export class FakeOpener implements AddressOpener {
  /**
   * The addresses in the order they were requested, repeats included.
   */
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeSystemUi implements SystemUi {
  /**
   * One list for all calls, so a test can check their order as well, for instance that 'splash'
   * comes after 'keyboard'.
   */
  readonly calls: string[] = [];

  setUpKeyboard(): Promise<void> {
    this.calls.push('keyboard');
    return Promise.resolve();
  }

  /** Records the status and the gesture bar content, e.g. 'bars:light/dark'. */
  setBarContent(status: BarContent, navigation: BarContent): Promise<void> {
    this.calls.push(`bars:${status}/${navigation}`);
    return Promise.resolve();
  }

  enableHaptics(): Promise<void> {
    this.calls.push('haptics');
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    this.calls.push('splash');
    return Promise.resolve();
  }
}

/** The phone's back button: `press` is what a press runs; moves to the background are counted. */
export class FakeHardwareBack implements HardwareBack {
  backgrounded = 0;
  private listener: (() => Promise<unknown>) | undefined;

  /**
   * Holds a single listener: a second call replaces the first.
   */
  listen(press: () => Promise<unknown>): void {
    this.listener = press;
  }

  /**
   * Hands back the listener's promise, so a test can wait for the press to be handled; with no
   * listener it resolves at once.
   */
  press(): Promise<unknown> {
    return this.listener?.() ?? Promise.resolve();
  }

  moveToBackground(): Promise<void> {
    this.backgrounded++;
    return Promise.resolve();
  }
}

export interface FakePlatform {
  /**
   * The plain and the secure store are separate, so a test can tell which of them a value was
   * written to.
   */
  readonly plain: MemoryStore;
  readonly secure: MemoryStore;
  readonly popups: FakePopups;
  readonly network: FakeNetwork;
  readonly device: FakeDevice;
  readonly opener: FakeOpener;
  readonly systemUi: FakeSystemUi;
  readonly modals: FakeModalWindows;
  readonly hardwareBack: FakeHardwareBack;
}

/** Every device service as a fake; returns the providers and the fakes to inspect. */
export function fakePlatform(platform: DevicePlatform = 'web'): {
  providers: Provider[];
  fakes: FakePlatform;
} {
  // Built anew on each call, so tests that call it separately share no recorded state.
  const fakes: FakePlatform = {
    plain: new MemoryStore(),
    secure: new MemoryStore(),
    popups: new FakePopups(),
    network: new FakeNetwork(),
    device: new FakeDevice(platform),
    opener: new FakeOpener(),
    systemUi: new FakeSystemUi(),
    modals: new FakeModalWindows(),
    hardwareBack: new FakeHardwareBack(),
  };
  // The providers hand out the very objects in `fakes`: a `go(false)` on the network there reaches
  // the code that injected it.
  return {
    fakes,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: fakes.plain },
      { provide: SECURE_STORE, useValue: fakes.secure },
      { provide: POPUPS, useValue: fakes.popups },
      { provide: NETWORK_STATE, useValue: fakes.network },
      { provide: DEVICE_INFO, useValue: fakes.device },
      { provide: ADDRESS_OPENER, useValue: fakes.opener },
      { provide: SYSTEM_UI, useValue: fakes.systemUi },
      { provide: MODAL_WINDOWS, useValue: fakes.modals },
      { provide: HARDWARE_BACK, useValue: fakes.hardwareBack },
    ],
  };
}
