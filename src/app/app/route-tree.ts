/*
 * Copies a route tree with each route changed, going into inline children at once and wrapping a
 * lazy loader so that its routes are mapped only when the router calls it.
 */
import { LoadChildrenCallback, Route, Routes } from '@angular/router';
import { isObservable } from 'rxjs';

/** The routes with `change` applied to every route, lazily loaded children included. */
export function mapRoutes(routes: Routes, change: (route: Route) => Route): Routes {
  return routes.map((route): Route => {
    // The spread copies even a route that `change` handed back as it was, so the assignments below
    // don't write into the caller's objects.
    const changed: Route = { ...change(route) };
    if (route.children) changed.children = mapRoutes(route.children, change);
    const load = route.loadChildren;
    if (load) {
      changed.loadChildren = (() => {
        const result = load();
        if (isObservable(result)) return result;
        return Promise.resolve(result).then((loaded: unknown) => {
          const direct = routesOf(loaded);
          if (direct) return mapRoutes(direct, change);
          const byDefault = routesOf((loaded as { default?: unknown } | null)?.default);
          return byDefault ? mapRoutes(byDefault, change) : loaded;
        });
      }) as LoadChildrenCallback;
    }
    return changed;
  });
}

/**
 * Undefined sends the caller on from a plain array to a default export.
 */
function routesOf(value: unknown): Routes | undefined {
  return Array.isArray(value) ? (value as Routes) : undefined;
}
