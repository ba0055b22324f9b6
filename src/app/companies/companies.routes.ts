/*
 * Two lazily loaded screens: the company read by companyResolver is in the route data under
 * "Company" before CompanyCtrl is created, which reads it there.
 */
import { Routes } from '@angular/router';
import { companyResolver } from './company.resolver';

export default [
  {
    path: 'company/:companyId',
    data: { state: 'app.company' },
    resolve: { Company: companyResolver },
    loadComponent: () => import('./controllers/company-ctrl').then((m) => m.CompanyCtrl),
  },
  {
    path: 'company',
    data: { state: 'app.company-new' },
    loadComponent: () => import('./controllers/new-company-ctrl').then((m) => m.NewCompanyCtrl),
  },
] satisfies Routes;
