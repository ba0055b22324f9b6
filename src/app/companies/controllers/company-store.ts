import { Injectable, inject, WritableSignal, signal } from '@angular/core';
import { Company } from '../services/company';
import { EventBus } from '../../app/kernel/event-bus';
import { KeptScreens } from '../../common/screens/kept-screens';

export const COMPANY_TABS = ['info', 'activities', 'contacts'] as const;
export type CompanyTab = (typeof COMPANY_TABS)[number];

/** What a company detail shows: kept while the user moves on, so coming back finds it as left. */
export class CompanyScreen {
  readonly company: WritableSignal<Company>;
  readonly tab = signal<CompanyTab>('info');

  constructor(company: Company) {
    this.company = signal(company);
  }
}

/** How many company screens are kept; the one left longest ago goes first. */
export const KEPT_SCREENS = 10;

/** The kept company details, by company id. */
@Injectable({ providedIn: 'root' })
export class CompanyStore {
  private readonly screens = new KeptScreens<CompanyScreen>(KEPT_SCREENS);

  constructor() {
    // What one user saw is not shown to the next.
    inject(EventBus).listen('signedOut', () => this.screens.clear());
  }

  /** The kept screen of this company, or a new one showing the preloaded record. */
  attach(companyId: string, preloaded: Company): CompanyScreen {
    return this.screens.attach(companyId, () => new CompanyScreen(preloaded));
  }
}
