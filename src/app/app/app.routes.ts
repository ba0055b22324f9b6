import { EnvironmentInjector, inject } from '@angular/core';
import { Route, Router, Routes } from '@angular/router';
import { areaMatcher, areasOf } from './area-matcher';
import { loadIonic } from '../common/platform/ionic-runtime';
import { readStatistics } from '../dashboard/statistics.resolver';
import { LoginCtrl } from '../login/controllers/login-ctrl';
import { AuthService } from '../login/services/auth.service';
import { readNewsNotRead } from './frame/news-not-read.resolver';
import { moveGuard, signedInOnly } from './move-guard';
import { Preloads, withSharedPreloads } from './preloads';
import { withStateMarks } from './state-marks';
import { AbstractStateName, DEFAULT_URL, StateName, stateOf } from './kernel/states';

const loadFrame = () => import('./frame/app-ctrl').then((m) => m.AppCtrl);

/**
 * The values of the frame and of the screen a start is most often on: asked for at once with their
 * code, not once it has arrived, as their requests are small and need only the sign-in records.
 */
const EARLY_VALUES: Partial<Record<StateName | AbstractStateName, Record<string, () => unknown>>> = {
  app: { NewsNotRead: readNewsNotRead },
  'app.dashboard': { Statistics: readStatistics },
};

/** Starts the early values of the frame and of the state at `url`, for the navigation going there. */
function startEarlyValues(navigationId: number, url: string): void {
  const preloads = inject(Preloads);
  const injector = inject(EnvironmentInjector);
  const target = stateOf(url)?.state;
  for (const state of ['app', ...(target ? [target] : [])] as const)
    for (const [name, request] of Object.entries(EARLY_VALUES[state] ?? {}))
      preloads.startEarly(navigationId, state, name, request, injector);
}

/** Starts a load whose failure is reported where the router makes the same load. */
const fetchAhead = (load: () => unknown) => void Promise.resolve(load()).catch(() => undefined);

/** The main frame ("app", abstract) and the states inside it, each area loaded as its own chunk. */
const frame: Route = {
  path: '',
  data: { state: 'app' },
  // The frame's toolkit components need Ionic's runtime set up.
  loadComponent: () => Promise.all([loadFrame(), loadIonic()]).then(([frame]) => frame),
  resolve: { NewsNotRead: readNewsNotRead },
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
            // other as the router comes to it: Ionic, the frame, the target's area and their values.
            // An address of no state (the empty one a start has) leads to the dashboard.
            const router = inject(Router);
            const navigation = router.currentNavigation();
            const asked = navigation ? router.serializeUrl(navigation.extractedUrl) : DEFAULT_URL;
            const target = stateOf(asked) ? asked : DEFAULT_URL;
            const areas = areasOf(frame.children ?? [], router.parseUrl(target));
            for (const load of [loadIonic, loadFrame, ...areas.map((a) => a.loadChildren)])
              if (load) fetchAhead(load);
            // A token the move guard is about to renew would not be good for them.
            if (navigation && inject(AuthService).lastsTheMove()) startEarlyValues(navigation.id, target);
            return import('./ionic-shell').then((shell) => shell.ionicShell(frame));
          },
        },
        // An address that matches no state leads to the dashboard.
        { path: '**', redirectTo: DEFAULT_URL },
      ],
    },
  ]),
);
