import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { providePlatform } from '../common/platform/platform-providers';
import { provideRequestBackend } from '../common/services/native-http-backend';
import { orvoInterceptor } from '../common/services/orvo-interceptor';
import { routes } from './app.routes';
import { startUp } from './startup';

/**
 * The first move starts in the task after the app has been bootstrapped rather than in the same one:
 * each is long on a phone, and one after the other in a single task they hold the page up twice as
 * long without a break.
 */
const firstMoveAfterBootstrap = {
  provide: APP_BOOTSTRAP_LISTENER,
  multi: true,
  useFactory: () => {
    const router = inject(Router);
    return () => setTimeout(() => router.initialNavigation());
  },
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A failed move is told to the user by the move guard; its promise just answers false.
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withDisabledInitialNavigation(),
    ),
    firstMoveAfterBootstrap,
    provideHttpClient(withInterceptors([orvoInterceptor])),
    ...provideRequestBackend(),
    ...providePlatform(),
    provideAppInitializer(startUp),
    // A screen's styles stay once loaded: taking them out and putting them back restyles the whole
    // page as a screen is left and entered again (the activity editor, each time it is opened).
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
  ],
};
