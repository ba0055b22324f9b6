/*
 * Builds the server's addresses from the credentials, which are read from the store again at each
 * call.
 */
import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../local-store';

/** protocol + domain + ":" + port of the current credentials, computed anew for every request. */
@Injectable({ providedIn: 'root' })
export class ServiceRoot {
  private readonly store = inject(LocalStore);

  url(): string {
    const credentials = this.store.read('credentials');
    // Without credentials the root is empty, so `dataUrl` gives the relative path `/odata/V1/`.
    if (credentials === undefined) return '';
    return `${credentials.protocol}${credentials.domain}:${credentials.port}`;
  }

  dataUrl(): string {
    return `${this.url()}/odata/V1/`;
  }

  contextUrl(setName: string): string {
    return `${this.url()}/odata/v1/$metadata#${setName}/$entity`;
  }
}
