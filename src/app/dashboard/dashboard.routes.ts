import { Routes } from '@angular/router';
import { readIconsAhead } from '../common/platform/icons-ahead';
import { statisticsResolver } from './statistics.resolver';

export default [
  {
    path: 'dashboard',
    data: { state: 'app.dashboard' },
    resolve: { Statistics: statisticsResolver },
    // The home screen is most often the first screen of a start, built in one long task with the
    // frame: its icons are read before, in a task of their own.
    loadComponent: () =>
      import('./controllers/dashboard-ctrl').then(async (m) => {
        await readIconsAhead(m.DASHBOARD_ICONS);
        return m.DashboardCtrl;
      }),
  },
] satisfies Routes;
