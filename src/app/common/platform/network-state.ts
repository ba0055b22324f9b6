import { InjectionToken } from '@angular/core';

/** Whether the phone or the browser has a network connection, and its changes. */
export interface NetworkState {
  isOnline(): Promise<boolean>;
  /** Calls the listener with true when the connection returns and false when it is lost. */
  watch(listener: (online: boolean) => void): void;
}

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState');

/** The browser's online flag and its online and offline events. */
export class BrowserNetworkState implements NetworkState {
  isOnline(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }

  watch(listener: (online: boolean) => void): void {
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}

/** The native network state of the app shell. */
export class CapacitorNetworkState implements NetworkState {
  async isOnline(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return connected((await Network.getStatus()).connectionType);
  }

  watch(listener: (online: boolean) => void): void {
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(connected(status.connectionType))),
    );
  }
}

function connected(type: string): boolean {
  return type !== 'none' && type !== 'unknown';
}
