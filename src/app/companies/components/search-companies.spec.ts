/*
 * Runs the company list inside a small host component, once as the hub's list and once as a
 * picker, against a fake HTTP backend. Each test shows the host, starts a search on the list's own
 * state, answers the request by hand and then looks at the rendered elements or the picker's
 * selection. The search promise is awaited after the flush, since nothing else would settle it.
 */
import { Component, signal } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppState } from '../../app/kernel/app-state';
import { Navigator } from '../../app/kernel/navigator';
import { PickerSelection } from '../../common/lists/picker-selection';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { signedInTestBed } from '../../../testing/signed-in';
import { Company } from '../services/company';
import { SearchCompanies } from './search-companies';
import { SearchListState } from '../../common/lists/search-list-state';

const COMPANIES: Company[] = [
  {
    B030_ID: 4,
    B030_RAGIONESOCIALE: 'Alfa Srl',
    B030_LOCALITA: 'Roma',
    I016_ANAGTYPE: { I016_DESCRIZIONE: 'CLIENTE' },
  },
  {
    B030_ID: 7,
    B030_RAGIONESOCIALE: 'Beta Srl',
    B030_LOCALITA: 'Bari',
    I016_ANAGTYPE: { I016_DESCRIZIONE: 'FORNITORE' },
  },
];

@Component({
  imports: [SearchCompanies],
  template: `
    @if (picker()) {
      <orvo-search-companies select="true" noinfinity="true" [selection]="selection" />
    } @else {
      <orvo-search-companies />
    }
  `,
})
class Host {
  readonly picker = signal(false);
  /**
   * The 7 is the id already chosen when the picker opens, which is how Beta Srl comes to be the
   * marked row.
   */
  readonly selection = new PickerSelection<Company>([], 7);
}

function stateOf(fixture: ComponentFixture<Host>): SearchListState<Company> {
  // `state` is protected, hence the cast. The computed is memoised, so this is the same list the
  // template renders; in picker mode a second createList call would give a different, empty one.
  const list = fixture.debugElement.children[0].componentInstance as unknown as {
    state: () => SearchListState<Company>;
  };
  return list.state();
}

describe('SearchCompanies', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = signedInTestBed([
      { provide: Navigator, useValue: { go: () => Promise.resolve(true) } },
      { provide: POPUPS, useValue: new FakePopups() },
    ]);
  });

  afterEach(() => http.verify());

  async function shown(picker: boolean): Promise<ComponentFixture<Host>> {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.picker.set(picker);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  it('lists pages with an add button and rows that carry the type marker', async () => {
    const fixture = await shown(false);
    const search = stateOf(fixture).search('srl');
    const request = http.expectOne(() => true);
    // The URL is decoded first, so the check holds whether or not "$" was percent-encoded.
    expect(decodeURIComponent(request.request.url)).toContain('&$top=10&$skip=0');
    request.flush({ value: COMPANIES, '@odata.count': 2 });
    await search;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-fab-button')).not.toBeNull();
    const lines = [...element.querySelectorAll('ion-item p')].map((line) =>
      line.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // CLIENTE gets no marker, while FORNITORE shows as "[fornitore]" after the town; runs of
    // whitespace from the template are collapsed beforehand.
    expect(lines).toEqual(['Roma', 'Bari [fornitore]']);
  });

  it('chooses in picker mode: every match at once, no add button, the current company marked', async () => {
    const fixture = await shown(true);
    const { selection } = fixture.componentInstance;
    const search = stateOf(fixture).search('srl');
    const request = http.expectOne(() => true);
    expect(request.request.url).not.toContain('$top');
    expect(request.request.url).not.toContain('$skip');
    request.flush({ value: COMPANIES, '@odata.count': 2 });
    await search;
    fixture.detectChanges();
    expect(selection.selectable()).toEqual(COMPANIES);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-fab-button')).toBeNull();
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
    expect((element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(7);
  });

  it('a tap in picker mode sets the chosen id and then the shared company', async () => {
    const fixture = await shown(true);
    const { selection } = fixture.componentInstance;
    const appState = TestBed.inject(AppState);
    const seen: string[] = [];
    // The watcher notes which shared company it sees when it runs, not merely that it ran. "watch
    // 4" therefore proves the record was in place by then, although choose() sets the id first.
    selection.watch(() => seen.push(`watch ${String(appState.activityCompanySelected()?.['B030_ID'])}`));
    const search = stateOf(fixture).search('srl');
    http.expectOne(() => true).flush({ value: COMPANIES, '@odata.count': 2 });
    await search;
    fixture.detectChanges();

    const group = (fixture.nativeElement as HTMLElement).querySelector('ion-radio-group')!;
    // The value must be the number 4: choose() compares ids with ===, so the string "4" would
    // match no row and leave both selection and shared company untouched.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } }));
    expect(selection.selected()).toBe(4);
    expect(appState.activityCompanySelected()).toEqual(COMPANIES[0]);
    // Gives the watcher a microtask to run; the checks above need no wait because choose() sets
    // both values synchronously.
    await Promise.resolve();
    expect(seen).toEqual(['watch 4']);
  });
});
