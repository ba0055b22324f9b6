import { Routes } from '@angular/router';

// The tabs have no component of their own: the hub shows all three lists and keeps them alive.
export default [
  {
    path: 'search',
    data: { state: 'app.search' },
    loadComponent: () => import('./search-hub').then((m) => m.SearchHub),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'activities' },
      { path: 'activities', data: { state: 'app.search.activities' }, children: [] },
      { path: 'contacts', data: { state: 'app.search.contacts' }, children: [] },
      { path: 'companies', data: { state: 'app.search.companies' }, children: [] },
    ],
  },
] satisfies Routes;
