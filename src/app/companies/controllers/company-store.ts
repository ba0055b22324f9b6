/*
 * Keeps company details in one root-wide instance that outlives the screen; CompanyTab is derived
 * from COMPANY_TABS, so the two cannot drift apart.
 */
import { Injectable } from '@angular/core';
import { KeptDetails } from '../../common/screens/detail-screen';
import { Company } from '../services/company';

export const COMPANY_TABS = ['info', 'activities', 'contacts'] as const;
export type CompanyTab = (typeof COMPANY_TABS)[number];

/** The kept company details, by company id. */
@Injectable({ providedIn: 'root' })
export class CompanyStore extends KeptDetails<Company, CompanyTab> {
  constructor() {
    super('info');
  }
}
