/*
 * Exercises the company screen's class with its template emptied: re-reading on a pull, returning
 * to a kept screen and opening the maps search. The route is faked with id 5 and an already
 * resolved company, while toasts and opened addresses are collected by fakes. Requests are
 * answered by hand, and any left open fails the test in afterEach.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Navigator } from '../../app/kernel/navigator';
import { ADDRESS_OPENER } from '../../common/platform/address-opener';
import { DEVICE_INFO } from '../../common/platform/device-info';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { FakeDevice, FakeOpener } from '../../../testing/fake-platform';
import { signedInTestBed } from '../../../testing/signed-in';
import { Company } from '../services/company';
import { CompanyCtrl } from './company-ctrl';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';

/**
 * The members are protected on the class, so the tests reach them through this shape and a cast.
 */
interface Screen {
  company(): Company;
  refresh(refresher: { complete(): void }): Promise<void>;
  launchNavigator(): void;
}

const PRELOADED: Company = {
  B030_ID: 5,
  B030_RAGIONESOCIALE: 'Alfa Srl',
  B030_INDIRIZZO: 'Via Roma 1',
  B030_LOCALITA: 'Bari',
  B030_NAZIONE: 'Italia',
};

describe('CompanyCtrl', () => {
  let http: HttpTestingController;
  let popups: FakePopups;
  let opener: FakeOpener;
  let platform: 'android' | 'ios';

  function open(on: 'android' | 'ios' = 'ios'): Screen {
    // Must be assigned before the component is created: the DEVICE_INFO factory reads `platform`
    // when the token is first injected.
    platform = on;
    return TestBed.createComponent(CompanyCtrl).componentInstance as unknown as Screen;
  }

  beforeEach(() => {
    popups = new FakePopups();
    opener = new FakeOpener();
    // Without template and imports no child component is built, so a test sees no requests but
    // those of the class itself.
    TestBed.overrideComponent(CompanyCtrl, { set: { template: '', imports: [], styleUrl: undefined } });
    http = signedInTestBed([
      { provide: POPUPS, useValue: popups },
      { provide: ADDRESS_OPENER, useValue: opener },
      { provide: DEVICE_INFO, useFactory: () => new FakeDevice(platform) },
      { provide: Navigator, useValue: { go: () => Promise.resolve(true) } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({ companyId: '5' }), data: { Company: PRELOADED } },
        },
      },
    ]);
  });

  afterEach(() => http.verify());

  it('re-reads the company on a pull and ends the pull indicator', async () => {
    const screen = open();
    let completed = 0;
    const pull = screen.refresh({ complete: () => void completed++ });
    // The id from the route ends up as the key in the address, "/AZIENDA(5)?".
    http
      .expectOne((request) => request.url.includes('/AZIENDA(5)?'))
      .flush({ ...PRELOADED, B030_RAGIONESOCIALE: 'Alfa Spa' });
    await pull;
    expect(screen.company().B030_RAGIONESOCIALE).toBe('Alfa Spa');
    expect(completed).toBe(1);
  });

  it('keeps the company, ends the pull and tells the user when the re-read fails', async () => {
    const screen = open();
    let completed = 0;
    const pull = screen.refresh({ complete: () => void completed++ });
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    await pull;
    expect(screen.company()).toEqual(PRELOADED);
    // The pull indicator has to end on failure too, and exactly once; otherwise it would keep
    // spinning over the old data.
    expect(completed).toBe(1);
    expect(popups.toasts).toEqual([LOAD_FAILED_MESSAGE]);
  });

  it('comes back to the kept screen of the same company', async () => {
    const first = open();
    const pull = first.refresh({ complete: () => undefined });
    http.expectOne(() => true).flush({ ...PRELOADED, B030_RAGIONESOCIALE: 'Alfa Spa' });
    await pull;
    // A second component in the same injector gets the same CompanyStore. The route still offers
    // "Alfa Srl", so seeing "Alfa Spa" shows that the kept record wins over the resolved one.
    const again = TestBed.createComponent(CompanyCtrl).componentInstance as unknown as Screen;
    expect(again.company().B030_RAGIONESOCIALE).toBe('Alfa Spa');
  });

  // Street, town and country are joined by spaces and percent-encoded, "Via Roma 1" with "Bari"
  // and "Italia" giving one query; the platform decides just the address in front of it.
  it.each([
    ['android', 'https://maps.google.com/?q=Via%20Roma%201%20Bari%20Italia'],
    ['ios', 'https://maps.apple.com/maps?q=Via%20Roma%201%20Bari%20Italia'],
  ] as const)('opens the maps search of %s outside the app', (platform, url) => {
    open(platform).launchNavigator();
    expect(opener.opened).toEqual([url]);
  });
});
