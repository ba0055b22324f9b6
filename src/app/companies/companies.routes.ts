import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  { path: 'company/:companyId', data: { state: 'app.company' }, loadComponent: placeholder },
  { path: 'company', data: { state: 'app.company-new' }, loadComponent: placeholder },
] satisfies Routes;
