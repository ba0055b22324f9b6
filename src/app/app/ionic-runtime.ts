import { EnvironmentInjector, Injectable, Injector, ProviderToken, inject } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/** Ionic's settings: going back is done with the back buttons only. */
export const IONIC_CONFIG: IonicConfig = { swipeBackEnabled: false };

let loading: Promise<void> | undefined;

/**
 * Loads and sets up Ionic's runtime, once. The login screen is plain HTML, so a signed-out start
 * shows its form before Ionic has arrived; the main frame and the popups wait for this.
 */
export function loadIonic(): Promise<void> {
  loading ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-app.js')])
    .then(([core, app]) => {
      document.documentElement.classList.add('ion-ce');
      core.initialize(IONIC_CONFIG);
      app.defineCustomElement();
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/**
 * The injector that holds Ionic's Angular services (ModalController, PopoverController and what they
 * need). It exists once the main frame's shell is loaded; root services reach those services here.
 */
@Injectable({ providedIn: 'root' })
export class IonicShell {
  private readonly root = inject(Injector);
  private shell: EnvironmentInjector | undefined;

  attach(injector: EnvironmentInjector): void {
    this.shell = injector;
  }

  /** An Ionic service from the shell; before the shell exists (tests), from the root injector. */
  get<T>(token: ProviderToken<T>): T {
    return (this.shell ?? this.root).get(token);
  }
}
