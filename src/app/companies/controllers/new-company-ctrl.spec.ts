/*
 * Drives the new-company form through its actions, with the layout emptied and popups, navigation
 * and HTTP replaced by fakes. A save is followed from validation through the loading overlay and
 * the request to the move or the error alert. Leaving is checked with both answers to the
 * confirmation. The order of overlay calls and the list of moves are the evidence, so both start
 * empty for each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../../app/kernel/navigator';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { NewCompanyCtrl } from './new-company-ctrl';

/** The screen's actions, without its layout. */
interface Form {
  setName(value: string): void;
  set(member: string, value: string): void;
  setType(code: string): void;
  save(): Promise<void>;
  backConfirm(): Promise<void>;
  inputSize(): string;
  form(): Record<string, string>;
}

describe('NewCompanyCtrl', () => {
  let http: HttpTestingController;
  let popups: FakePopups;
  let moves: string[];
  let screen: Form;

  beforeEach(() => {
    popups = new FakePopups();
    moves = [];
    TestBed.overrideComponent(NewCompanyCtrl, { set: { template: '', imports: [], styleUrl: undefined } });
    // push returns the new length, so `> 0` makes every recorded move also resolve to true.
    http = signedInTestBed([
      { provide: POPUPS, useValue: popups },
      { provide: Navigator, useValue: { go: (state: string) => Promise.resolve(moves.push(state) > 0) } },
    ]);
    screen = TestBed.createComponent(NewCompanyCtrl).componentInstance as unknown as Form;
  });

  afterEach(() => http.verify());

  it('refuses an unnamed company before any request, naming the missing name first', async () => {
    await screen.save();
    // The tax code B030_CODFISCALE is empty here as well, yet one alert appears, and it is about
    // the name.
    expect(popups.alerts.map((alert) => [alert.title, alert.text])).toEqual([
      ['Errore di validazione', 'Inserire la ragione sociale'],
    ]);
    http.expectNone(() => true);
  });

  it('saves under the overlay, then shows the company list', async () => {
    screen.setName('Acme Srl');
    screen.set('B030_CODFISCALE', 'IT01');
    screen.setType('2');
    const saving = screen.save();
    // Lets save() get past its first asynchronous step before the request is looked for.
    await Promise.resolve();
    const request = http.expectOne(`${ROOT}/odata/V1/AZIENDA`);
    // The type is chosen as the text "2" but must travel as the number 2.
    expect(request.request.body).toMatchObject({ B030_RAGIONESOCIALE: 'Acme Srl', B030_TIPO_I016: 2 });
    expect(popups.loadingLog).toEqual(['show']);
    // An empty body with status 201 has to count as a successful save.
    request.flush('', { status: 201, statusText: 'Created' });
    await saving;
    expect(popups.loadingLog).toEqual(['show', 'hide']);
    expect(moves).toEqual(['app.search.companies']);
  });

  it('keeps the form and says so when the save fails', async () => {
    screen.setName('Acme Srl');
    screen.set('B030_CODFISCALE', 'IT01');
    // No type was set, and the save still reaches the server: the name and the tax code are enough
    // to pass validation.
    const saving = screen.save();
    await Promise.resolve();
    http.expectOne(() => true).flush('no', { status: 400, statusText: 'Bad Request' });
    await saving;
    expect(popups.loadingLog).toEqual(['show', 'hide']);
    expect(popups.alerts.map((alert) => alert.text)).toEqual(['Correggere i dati inseriti e riprovare']);
    expect(moves).toEqual([]);
    expect(screen.form()['B030_RAGIONESOCIALE']).toBe('Acme Srl');
  });

  it.each([
    [false, []],
    [true, ['app.search.companies']],
  ])('asks before leaving; confirmed %s', async (answer, expected) => {
    popups.answerConfirms = answer;
    screen.setName('Da non salvare');
    await screen.backConfirm();
    expect(popups.shown[0]).toMatchObject({ title: 'Sei Sicuro?', text: 'Questa azienda NON verrà salvata' });
    expect(moves).toEqual(expected);
    // Asking to leave never clears the form, whichever answer is given; only the move depends on
    // it.
    expect(screen.form()['B030_RAGIONESOCIALE']).toBe('Da non salvare');
    http.expectNone(() => true);
  });

  it('resizes the name field as the name is typed', () => {
    screen.setName('x'.repeat(21));
    expect(screen.inputSize()).toBe('21px');
    // Going from 21 letters back to 20 leaves the size at 21px.
    screen.setName('x'.repeat(20));
    expect(screen.inputSize()).toBe('21px');
  });
});
