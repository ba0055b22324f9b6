import { Routes } from '@angular/router';
import { statisticsResolver } from './statistics.resolver';

export default [
  {
    path: 'dashboard',
    data: { state: 'app.dashboard' },
    resolve: { Statistics: statisticsResolver },
    loadComponent: () => import('./controllers/dashboard-ctrl').then((m) => m.DashboardCtrl),
  },
] satisfies Routes;
