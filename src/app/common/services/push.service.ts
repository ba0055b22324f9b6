import { Injectable, Injector, inject } from '@angular/core';

/**
 * Registration of the device for push notifications and the handling of what arrives. The work
 * lives in its own chunk, loaded only when a signed-in user starts the app on the phone.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly injector = inject(Injector);

  async init(): Promise<void> {
    console.log('PushService.init()');
    await this.registerNotificationHub();
  }

  async registerNotificationHub(): Promise<void> {
    const { PushHub } = await import('./push-hub');
    await this.injector.get(PushHub).start();
  }
}
