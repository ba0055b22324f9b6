import { InjectionToken } from '@angular/core';

/** Opens an address outside the app: the system browser, a maps search. */
export interface AddressOpener {
  open(url: string): Promise<void>;
}

export const ADDRESS_OPENER = new InjectionToken<AddressOpener>('AddressOpener');

export class BrowserAddressOpener implements AddressOpener {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export class CapacitorAddressOpener implements AddressOpener {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
