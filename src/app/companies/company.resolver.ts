import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { Company } from './services/company';
import { CompanyService } from './services/company.service';

/** The company of "app.company", read before its screen is shown. */
export const companyResolver: ResolveFn<Company> = (route) =>
  inject(CompanyService).one(route.paramMap.get('companyId') ?? '');
