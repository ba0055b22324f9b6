import {
  EnvironmentInjector,
  Injectable,
  Injector,
  ProviderToken,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { IonicConfig } from '@ionic/core/components';

/** The look of the platform, as Ionic would pick it. */
const MODE: 'ios' | 'md' =
  Capacitor.getPlatform() === 'ios' || /iPad|iPhone|iPod/.test(navigator.userAgent) ? 'ios' : 'md';

/**
 * Ionic's settings: going back is done with the back buttons, the screens' and the phone's (whose
 * event Ionic hands on also in a browser, where only tests fire it), never with a swipe.
 */
export const IONIC_CONFIG: IonicConfig = { swipeBackEnabled: false, hardwareBackButton: true, mode: MODE };

/**
 * Marks the page with the platform's look at once, as Ionic does when it starts, so that the login
 * screen has the fonts and the light or dark palette before Ionic's runtime has arrived.
 */
export function applyIonicMode(): void {
  const root = document.documentElement;
  root.setAttribute('mode', MODE);
  root.classList.add(MODE, 'ion-ce');
}

let loading: Promise<void> | undefined;

/**
 * Loads and sets up Ionic's runtime, once. The login screen is plain HTML, so a signed-out start
 * shows its form before Ionic has arrived; the main frame and the popups wait for this.
 */
export function loadIonic(): Promise<void> {
  loading ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-app.js')])
    .then(([core, app]) => {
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
 * The injector that holds Ionic's Angular services (its configuration, what its window services
 * need). It exists once the main frame's shell is loaded; root services reach those services here.
 */
@Injectable({ providedIn: 'root' })
export class IonicShell {
  private readonly root = inject(Injector);
  private readonly rootEnvironment = inject(EnvironmentInjector);
  private shell: EnvironmentInjector | undefined;
  private readonly made = new Map<Type<unknown>, unknown>();

  attach(injector: EnvironmentInjector): void {
    this.shell = injector;
    this.made.clear();
  }

  /** An Ionic service from the shell; before the shell exists (tests), from the root injector. */
  get<T>(token: ProviderToken<T>): T {
    return (this.shell ?? this.root).get(token);
  }

  /** An Ionic service made inside the shell on first use, once (the window service). */
  make<T>(service: Type<T>): T {
    let made = this.made.get(service) as T | undefined;
    if (made === undefined) {
      made = createEnvironmentInjector([service], this.shell ?? this.rootEnvironment).get(service);
      this.made.set(service, made);
    }
    return made;
  }
}
