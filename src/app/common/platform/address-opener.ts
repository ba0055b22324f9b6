import { InjectionToken } from '@angular/core';

/**
 * Opens an address outside the app: web and maps addresses in the system browser, "tel:" and
 * "mailto:" in the phone's own apps.
 */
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

/** The system's handler of the address, never a browser view inside the app. */
export class CapacitorAddressOpener implements AddressOpener {
  async open(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}
