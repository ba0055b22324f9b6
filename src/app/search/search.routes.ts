import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  {
    path: 'search',
    loadComponent: placeholder,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'activities' },
      { path: 'activities', data: { state: 'app.search.activities' }, loadComponent: placeholder },
      { path: 'contacts', data: { state: 'app.search.contacts' }, loadComponent: placeholder },
      { path: 'companies', data: { state: 'app.search.companies' }, loadComponent: placeholder },
    ],
  },
] satisfies Routes;
