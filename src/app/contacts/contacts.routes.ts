import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  { path: 'contact/:contactId', data: { state: 'app.contact' }, loadComponent: placeholder },
] satisfies Routes;
