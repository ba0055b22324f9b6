/*
 * Two of the three paths open one lazily loaded editor, and only the one with an id resolves an
 * `Activity` before it opens. The stores compare moves with the `state` names given here, so both
 * must change together.
 */
import { Routes } from '@angular/router';
import { activityResolver, projectsResolver, typologiesResolver } from './activity.resolvers';

const editor = () => import('./controllers/activity-ctrl').then((m) => m.ActivityCtrl);

export default [
  {
    path: 'activities/:activityId',
    data: { state: 'app.activity' },
    resolve: { Activity: activityResolver, Typologies: typologiesResolver, Projects: projectsResolver },
    loadComponent: editor,
  },
  {
    path: 'activity',
    data: { state: 'app.activity-new' },
    resolve: { Typologies: typologiesResolver, Projects: projectsResolver },
    loadComponent: editor,
  },
  {
    path: 'calendar',
    data: { state: 'app.calendar' },
    loadComponent: () => import('./controllers/calendar').then((m) => m.CalendarCtrl),
  },
] satisfies Routes;
