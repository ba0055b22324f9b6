import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Route, Router, Routes } from '@angular/router';
import { areaMatcher, areasOf } from './area-matcher';
import { loadIonic } from '../common/platform/ionic-runtime';
import { LoginCtrl } from '../login/controllers/login-ctrl';
import { moveGuard, signedInOnly } from './move-guard';
import { withSharedPreloads } from './preloads';
import { withStateMarks } from './state-marks';
import { DEFAULT_URL } from './kernel/states';

const loadFrame = () => import('./frame/app-ctrl').then((m) => m.AppCtrl);
const loadNewsNotRead = () => import('./frame/news-not-read.resolver');

/** Starts a load whose failure is reported where the router makes the same load. */
const fetchAhead = (load: () => unknown) => void Promise.resolve(load()).catch(() => undefined);

/** The main frame ("app", abstract) and the states inside it, each area loaded as its own chunk. */
const frame: Route = {
  path: '',
  data: { state: 'app' },
  // The frame's toolkit components need Ionic's runtime set up.
  loadComponent: () => Promise.all([loadFrame(), loadIonic()]).then(([frame]) => frame),
  resolve: {
    // The request sits in the frame's chunk, which loads only when the frame is entered.
    NewsNotRead: () => {
      const injector = inject(EnvironmentInjector);
      return loadNewsNotRead().then((m) => runInInjectionContext(injector, () => m.readNewsNotRead()));
    },
  },
  children: [
    { matcher: areaMatcher('dashboard'), loadChildren: () => import('../dashboard/dashboard.routes') },
    {
      matcher: areaMatcher('activities', 'activity', 'calendar'),
      loadChildren: () => import('../activities/activities.routes'),
    },
    { matcher: areaMatcher('company'), loadChildren: () => import('../companies/companies.routes') },
    { matcher: areaMatcher('contact'), loadChildren: () => import('../contacts/contacts.routes') },
    {
      matcher: areaMatcher('messages', 'message'),
      loadChildren: () => import('../messages/messages.routes'),
    },
    { matcher: areaMatcher('tickets', 'ticket'), loadChildren: () => import('../tickets/tickets.routes') },
    { matcher: areaMatcher('search'), loadChildren: () => import('../search/search.routes') },
  ],
};

/**
 * The states. Each area declares its own in its routes file; the `state` data names the state and
 * the resolvers are its preloaded values. STATE_TABLE is the one statement of the whole table: each
 * route takes its view-cache mark from it, and a test holds the routes to it.
 * The componentless root carries the move guard, which runs on every move and starts all of a move's
 * preloads together. The frame comes with Ionic's runtime; the login screen needs neither.
 */
export const routes: Routes = withSharedPreloads(
  withStateMarks([
    {
      path: '',
      canActivateChild: [moveGuard],
      children: [
        {
          path: 'login',
          data: { state: 'login' },
          // Plain HTML and small: it comes with the start-up code, so a signed-out start waits for no
          // further file before its form.
          component: LoginCtrl,
        },
        {
          path: 'app',
          canMatch: [signedInOnly],
          loadChildren: () => {
            // What the first screen in the frame needs is asked for at once, not one piece after the
            // other as the router comes to it: Ionic, the frame, its value and the target's area.
            const target = inject(Router).currentNavigation()?.extractedUrl;
            const areas = target ? areasOf(frame.children ?? [], target) : [];
            for (const load of [loadIonic, loadFrame, loadNewsNotRead, ...areas.map((a) => a.loadChildren)])
              if (load) fetchAhead(load);
            return import('./ionic-shell').then((shell) => shell.ionicShell(frame));
          },
        },
        // An address that matches no state leads to the dashboard.
        { path: '**', redirectTo: DEFAULT_URL },
      ],
    },
  ]),
);
