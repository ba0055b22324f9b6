import { Routes } from '@angular/router';

export default [
  {
    path: 'dashboard',
    data: { state: 'app.dashboard' },
    loadComponent: () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen),
  },
] satisfies Routes;
