/*
 * Runs real router moves to the dashboard with two requests standing for the same value: one
 * started by the frame's loader, one declared as the route's resolver. Each request logs its name
 * and stays pending until the test settles it, so a test starts the move, lets it run up to the
 * pending request, reads the log, answers, and then looks at the outcome of the move.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, EnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter, withRouterConfig } from '@angular/router';
import { fakePlatform } from '../../testing/fake-platform';
import { TEST_AUTH, TEST_CREDENTIALS } from '../../testing/signed-in';
import { LocalStore } from '../common/local-store';
import { MoveGuard, moveGuard, signedInOnly } from './move-guard';
import { Navigator } from './kernel/navigator';
import { Preloads, withSharedPreloads } from './preloads';

@Component({ template: '' })
class Blank {}

/**
 * A timer task runs after the promise callbacks already queued, so the move has got as far as it
 * can without an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A start that asks for the dashboard's figures while the frame's code is on its way, as the way
 * into the frame does, before the router has come to the dashboard's route.
 */
describe('values asked for before their route is known', () => {
  let asked: string[];
  // Holds the handles of each request by name; an entry exists only once that request has been
  // made, hence the settle before each answer.
  let answers: Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>;
  let earlyNavigation: (id: number) => number;

  const request = (name: string) => () => {
    asked.push(name);
    return new Promise((resolve, reject) => answers.set(name, { resolve, reject }));
  };

  function setUp() {
    asked = [];
    answers = new Map();
    // Read when the loader runs, not here, so a test can replace it after setUp and before it
    // navigates.
    earlyNavigation = (id) => id;
    const routes: Routes = [
      {
        path: '',
        canActivateChild: [moveGuard],
        children: [
          { path: 'login', data: { state: 'login' }, component: Blank },
          {
            path: 'app',
            canMatch: [signedInOnly],
            // The dashboard's route is first known from the routes returned here, so the early
            // request goes out before its resolver can be reached.
            loadChildren: () => {
              const id = inject(Router).currentNavigation()!.id;
              inject(Preloads).startEarly(
                earlyNavigation(id),
                'app.dashboard',
                'Statistics',
                request('early figures'),
                inject(EnvironmentInjector),
              );
              return Promise.resolve([
                {
                  path: '',
                  data: { state: 'app' },
                  component: Blank,
                  children: [
                    {
                      path: 'dashboard',
                      data: { state: 'app.dashboard' },
                      component: Blank,
                      resolve: { Statistics: request('figures') },
                    },
                  ],
                },
              ]);
            },
          },
        ],
      },
    ];
    const { providers } = fakePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter(
          withSharedPreloads(routes),
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const store = TestBed.inject(LocalStore);
    void store.write('credentials', TEST_CREDENTIALS);
    void store.write('auth', TEST_AUTH);
    TestBed.inject(Navigator).watch();
    TestBed.inject(MoveGuard).watch();
    return TestBed.inject(Router);
  }

  // The value sits on the deepest route of the active snapshot, so the walk goes down to the last
  // child.
  function dashboardData(router: Router): unknown {
    let route: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route.data['Statistics'];
  }

  it('hands the early request to the move, which asks the server nothing more and shows its answer', async () => {
    const router = setUp();
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    expect(asked).toEqual(['early figures']);
    answers.get('early figures')!.resolve([{ tipoAttivita: 'Visita' }]);
    await expect(moved).resolves.toBe(true);
    expect(dashboardData(router)).toEqual([{ tipoAttivita: 'Visita' }]);
    // Checked again after the move, as the resolver could still have asked once the early answer
    // was in.
    expect(asked).toEqual(['early figures']);
  });

  it('ends the move when the early request fails, as a failed preload does', async () => {
    const router = setUp();
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    answers.get('early figures')!.reject(new Error('no answer'));
    // The promise answers false instead of rejecting because of resolveNavigationPromiseOnError in
    // setUp.
    await expect(moved).resolves.toBe(false);
    expect(router.url).not.toBe('/app/dashboard');
  });

  it("leaves another navigation's early request unused and asks for its own", async () => {
    const router = setUp();
    // The request is filed under the id after the current one: with navigation 1 running, it
    // belongs to 2.
    earlyNavigation = (id) => id + 1;
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    // Both names are logged, the early one first; only the second is answered, so the move does
    // not wait for the other.
    expect(asked).toEqual(['early figures', 'figures']);
    answers.get('figures')!.resolve([]);
    await expect(moved).resolves.toBe(true);
    expect(dashboardData(router)).toEqual([]);
  });
});
