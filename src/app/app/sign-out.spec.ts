/*
 * Fills the stores the way a signed-in session would, logs out through AuthService, and checks
 * that nothing handed out before comes back. One TestBed injector serves the whole test, so the
 * lookups before and after the logout reach the same store instances. What changes between them is
 * therefore the content of the stores.
 */
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { signedInTestBed } from '../../testing/signed-in';
import { FakePopups } from '../../testing/fake-popups';
import { POPUPS } from '../common/platform/popups';
import { ActivityListStore } from '../activities/activity-list-store';
import { CalendarStore } from '../activities/calendar-store';
import { CompanyListStore } from '../companies/components/company-list-store';
import { CompanyStore } from '../companies/controllers/company-store';
import { ContactListStore } from '../contacts/components/contact-list-store';
import { ContactStore } from '../contacts/controllers/contact-store';
import { Company } from '../companies/services/company';
import { Contact } from '../contacts/services/contact';
import { LocalStore } from '../common/local-store';
import { AuthService } from '../login/services/auth.service';

describe('signing out', () => {
  beforeEach(() => {
    signedInTestBed([provideRouter([]), { provide: POPUPS, useValue: new FakePopups() }]);
  });

  it('drops every kept list and screen, so the next user sees nothing of the previous one', () => {
    const activityLists = TestBed.inject(ActivityListStore);
    const companyLists = TestBed.inject(CompanyListStore);
    const contactLists = TestBed.inject(ContactListStore);
    const companies = TestBed.inject(CompanyStore);
    const contacts = TestBed.inject(ContactStore);
    const calendar = TestBed.inject(CalendarStore);

    const hubActivities = activityLists.session({});
    const hubCompanies = companyLists.hub;
    const hubContacts = contactLists.hub;
    // The same keys and equal records are passed again after the logout, so a different result
    // can't come from different arguments.
    const company = companies.attach('7', { B030_ID: 7 } as Company);
    const contact = contacts.attach('3', { B035_ID: 3 } as Contact);
    // Without an entry here the last check would pass even if the logout cleared nothing.
    calendar.periodActivities.set([{ B130_ID: 1 }]);

    // Nothing is awaited, so the stores must be emptied by the time this call returns.
    TestBed.inject(AuthService).logout();

    expect(TestBed.inject(LocalStore).read('auth')).toEqual({});
    // Compared by identity, since a fresh session may well equal an unused old one.
    expect(activityLists.session({})).not.toBe(hubActivities);
    expect(companyLists.hub).not.toBe(hubCompanies);
    expect(contactLists.hub).not.toBe(hubContacts);
    expect(companies.attach('7', { B030_ID: 7 } as Company)).not.toBe(company);
    expect(contacts.attach('3', { B035_ID: 3 } as Contact)).not.toBe(contact);
    expect(calendar.periodActivities()).toEqual([]);
  });
});
