import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { ActivatedRouteSnapshot, ResolveFn, Route, RouterStateSnapshot, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import { mapRoutes } from './route-tree';

const ORIGINAL = Symbol('preload');
type SharedResolver = ResolveFn<unknown> & { [ORIGINAL]?: ResolveFn<unknown> };

/**
 * The preloaded values of one move. The router resolves one route level after the other; the move
 * guard starts every entered route's preloads at once instead, and the resolvers hand over these
 * requests, so the frame's values and the screen's are requested together. The router fetches a
 * screen's code only once every value has arrived; it is asked for here too, beside the values.
 */
@Injectable({ providedIn: 'root' })
export class Preloads {
  private navigationId: number | undefined;
  private started = new WeakMap<ActivatedRouteSnapshot, Map<string, Promise<unknown>>>();
  /** Values asked for before their routes' code had arrived, by state and name, for one navigation. */
  private early:
    { readonly navigationId: number; readonly requests: Map<string, Promise<unknown>> } | undefined;

  /**
   * Asks for a value of a state the navigation is entering before the router knows that state's
   * route; the route's resolver then hands over this request instead of making its own.
   */
  startEarly(
    navigationId: number,
    state: string,
    name: string,
    request: () => unknown,
    injector: EnvironmentInjector,
  ): void {
    if (this.early?.navigationId !== navigationId) this.early = { navigationId, requests: new Map() };
    const key = `${state} ${name}`;
    if (this.early.requests.has(key)) return;
    const started = toPromise(() => runInInjectionContext(injector, request));
    // A failure is reported when the router reaches the route; until then it must not go unhandled.
    started.catch(() => undefined);
    this.early.requests.set(key, started);
  }

  /** Starts the preloads of a route entered by the navigation, once. */
  start(
    navigationId: number,
    route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
    injector: EnvironmentInjector,
  ): void {
    if (navigationId !== this.navigationId) {
      this.navigationId = navigationId;
      this.started = new WeakMap();
    }
    if (this.started.has(route)) return;
    const requests = new Map<string, Promise<unknown>>();
    this.started.set(route, requests);
    for (const [name, resolver] of Object.entries(route.routeConfig?.resolve ?? {})) {
      const original = (resolver as SharedResolver)[ORIGINAL];
      if (original === undefined) continue;
      const request =
        this.takeEarly(navigationId, route, name) ?? runResolver(original, route, state, injector);
      // A failure is reported when the router reaches this level; until then it must not go unhandled.
      request.catch(() => undefined);
      requests.set(name, request);
    }
    fetchScreen(route, injector);
  }

  private takeEarly(
    navigationId: number,
    route: ActivatedRouteSnapshot,
    name: string,
  ): Promise<unknown> | undefined {
    if (this.early?.navigationId !== navigationId) return undefined;
    const key = `${route.data['state'] as string} ${name}`;
    const request = this.early.requests.get(key);
    this.early.requests.delete(key);
    return request;
  }

  /** The request the guard started for this route's value, if any. */
  take(route: ActivatedRouteSnapshot, name: string): Promise<unknown> | undefined {
    return this.started.get(route)?.get(name);
  }
}

/** The routes whose screen has been asked for: the router keeps a screen it has loaded. */
const screensAsked = new WeakSet<Route>();

/**
 * Starts loading the route's screen, once: the router's own load then finds it on its way or
 * arrived, and later moves to it need not ask again.
 */
function fetchScreen(route: ActivatedRouteSnapshot, injector: EnvironmentInjector): void {
  const config = route.routeConfig;
  const load = config?.loadComponent;
  if (!config || load === undefined || screensAsked.has(config)) return;
  screensAsked.add(config);
  // A failure is the router's to report, when it loads the screen itself; a later move asks again.
  void Promise.resolve(runInInjectionContext(injector, load)).catch(() => screensAsked.delete(config));
}

function runResolver(
  resolver: ResolveFn<unknown>,
  route: ActivatedRouteSnapshot,
  state: RouterStateSnapshot,
  injector: EnvironmentInjector,
): Promise<unknown> {
  return toPromise(() => runInInjectionContext(injector, () => resolver(route, state)));
}

function toPromise(request: () => unknown): Promise<unknown> {
  try {
    const value = request();
    return isObservable(value) ? firstValueFrom(value) : Promise.resolve(value);
  } catch (error) {
    return Promise.reject(error);
  }
}

function isFunctionalResolver(resolver: unknown): resolver is ResolveFn<unknown> {
  return (
    typeof resolver === 'function' &&
    typeof (resolver as { prototype?: { resolve?: unknown } }).prototype?.resolve !== 'function'
  );
}

function share(name: string, resolver: ResolveFn<unknown>): SharedResolver {
  const shared: SharedResolver = (route, state) =>
    inject(Preloads).take(route, name) ?? resolver(route, state);
  shared[ORIGINAL] = resolver;
  return shared;
}

/**
 * The routes with every functional resolver made shareable, lazily loaded children included, so
 * that the areas write plain ResolveFn functions.
 */
export function withSharedPreloads(routes: Routes): Routes {
  return mapRoutes(routes, (route) =>
    route.resolve === undefined
      ? route
      : {
          ...route,
          resolve: Object.fromEntries(
            Object.entries(route.resolve).map(([name, resolver]) => [
              name,
              isFunctionalResolver(resolver) ? share(name, resolver) : resolver,
            ]),
          ),
        },
  );
}
