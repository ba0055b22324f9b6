import { Routes } from '@angular/router';
import { STATE_TABLE, StateName } from './kernel/states';
import { mapRoutes } from './route-tree';

/** Each state's route with its view-cache mark from the state table in its data. */
export function withStateMarks(routes: Routes): Routes {
  return mapRoutes(routes, (route) => {
    const state = route.data?.['state'] as StateName | undefined;
    if (state === undefined) return route;
    return { ...route, data: { ...route.data, kept: STATE_TABLE[state].kept } };
  });
}
