import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalStore } from '../common/local-store';
import { IonicPopups } from '../common/platform/ionic-popups';
import { KEY_VALUE_STORE } from '../common/platform/key-value-store';
import { MemoryStore } from '../common/platform/memory-store';
import { POPUPS } from '../common/platform/popups';
import { PreferencesStore } from '../common/platform/preferences-store';
import { SECURE_STORE } from '../common/platform/secure-store';
import { Navigator } from './navigator';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([])),
    { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesStore() },
    { provide: SECURE_STORE, useFactory: () => new MemoryStore() },
    { provide: POPUPS, useExisting: IonicPopups },
    provideAppInitializer(() => {
      inject(Navigator).watch();
      return inject(LocalStore).load();
    }),
  ],
};
