import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { isObservable } from 'rxjs';
import { routes } from './app.routes';
import { AbstractStateName, STATE_TABLE, STATE_URLS, StateInfo, StateName } from './kernel/states';

interface FoundState extends StateInfo {
  readonly address: string;
}

async function childrenOf(route: Route): Promise<Routes> {
  if (route.children) return route.children;
  if (!route.loadChildren) return [];
  const load = route.loadChildren;
  // The router loads an area in an injection context.
  const loaded: unknown = await TestBed.runInInjectionContext(() => load());
  if (isObservable(loaded)) throw new Error('Routes loaded as an observable');
  return Array.isArray(loaded) ? loaded : ((loaded as { default: Routes }).default ?? []);
}

/** Every state in the route tree, its lazily loaded areas included, as the router would build it. */
async function statesIn(
  tree: Routes,
  address = '',
  parent?: AbstractStateName,
  found = new Map<string, FoundState>(),
): Promise<Map<string, FoundState>> {
  for (const route of tree) {
    if (route.redirectTo !== undefined) continue;
    // An area's matcher consumes nothing: its states carry their whole part themselves.
    const own = route.path ? `${address}/${route.path}` : address;
    const state = route.data?.['state'] as StateName | AbstractStateName | undefined;
    if (state !== undefined) {
      expect(found.has(state), `${state} appears once`).toBe(false);
      found.set(state, {
        address: own,
        ...(parent === undefined ? {} : { parent }),
        preloads: Object.keys(route.resolve ?? {}),
        kept: route.data?.['kept'] as boolean,
      });
    }
    await statesIn(await childrenOf(route), own, (state as AbstractStateName | undefined) ?? parent, found);
  }
  return found;
}

describe('the state table', () => {
  it('is what the routes build: every address, parent, preload and view-cache mark', async () => {
    const found = await statesIn(routes);
    expect([...found.keys()].sort()).toEqual(Object.keys(STATE_TABLE).sort());
    for (const [state, info] of Object.entries(STATE_TABLE) as [StateName | AbstractStateName, StateInfo][]) {
      const { address, ...built } = found.get(state)!;
      expect(built, state).toEqual(info);
      const url = (STATE_URLS as Record<string, string>)[state];
      if (url !== undefined) expect(address, state).toBe(url);
    }
    // Every area's chunk is loaded, which takes a while on a busy machine.
  }, 30_000);
});
