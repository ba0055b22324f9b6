import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  { path: 'activities/:activityId', data: { state: 'app.activity' }, loadComponent: placeholder },
  { path: 'activity', data: { state: 'app.activity-new' }, loadComponent: placeholder },
  {
    path: 'calendar',
    data: { state: 'app.calendar' },
    loadComponent: () => import('./controllers/calendar').then((m) => m.CalendarCtrl),
  },
] satisfies Routes;
