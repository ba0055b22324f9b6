import { EnvironmentInjector, inject, provideEnvironmentInitializer } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_CONFIG, IonicShell } from '../common/platform/ionic-runtime';

/**
 * The main frame's routes inside an injector with Ionic's Angular services. It is its own chunk,
 * loaded on the way into the app, so that nothing of Ionic is needed before the login form.
 */
export function ionicShell(frame: Route): Routes {
  return [
    {
      path: '',
      providers: [
        provideIonicAngular(IONIC_CONFIG),
        provideEnvironmentInitializer(() => inject(IonicShell).attach(inject(EnvironmentInjector))),
      ],
      children: [frame],
    },
  ];
}
