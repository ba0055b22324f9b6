import { EnvironmentInjector, inject, provideEnvironmentInitializer } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IONIC_CONFIG, IonicShell } from '../common/platform/ionic-runtime';

/**
 * The main frame's routes inside an injector with Ionic's Angular services. It is its own chunk,
 * loaded on the way into the app, so that nothing of Ionic is needed before the login form.
 * These are Ionic's own providers but for its window and popover services, which would bring their
 * components along before the first screen: the modal windows make theirs when they first open one.
 */
export function ionicShell(frame: Route): Routes {
  return [
    {
      path: '',
      providers: [
        { provide: ConfigToken, useValue: IONIC_CONFIG },
        provideComponentInputBinding(),
        AngularDelegate,
        provideEnvironmentInitializer(() => inject(IonicShell).attach(inject(EnvironmentInjector))),
      ],
      children: [frame],
    },
  ];
}
