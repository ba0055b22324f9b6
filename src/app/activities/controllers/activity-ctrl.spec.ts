/*
 * Drives the activity editor's class without its template, against a fake server, fake pickers and
 * fake popups. `open` builds everything anew for a test; the test then calls the editor's members
 * by bracket access, since they are not public, and looks at the requests, the alerts and
 * `AppState`. Edits of an existing activity are saved in the background, so a test must wait with
 * `settle` or `settled(57)` before it looks at them. A new activity sends nothing until `save`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AppState } from '../../app/kernel/app-state';
import { Frame } from '../../app/kernel/frame';
import { Navigator } from '../../app/kernel/navigator';
import { ODataRecord } from '../../common/odata/odata-types';
import { SAVE_UNREACHABLE_TEXT } from '../../common/failure-texts';
import { DevicePlatform } from '../../common/platform/device-info';
import { FakePlatform, fakePlatform } from '../../../testing/fake-platform';
import { signedInTestBed } from '../../../testing/signed-in';
import { PickedCompany, PickedUser } from '../components/picked-records';
import { ActivityPickers } from '../components/pickers';
import { Activity, Project, Typology } from '../services/activity';
import { ActivityAutosave } from '../services/activity-autosave';
import { ActivityService } from '../services/activity.service';
import { ActivityCtrl } from './activity-ctrl';
import { stateCode, writeDateTime } from './activity-draft';

/**
 * Type 2 is the default one, which is why a new activity is expected to be posted with type 2
 * though nobody chose it.
 */
const TYPES: Typology[] = [
  {
    B139_ID: 1,
    B139_CODICE: 'chiamata',
    B139_DEFAULT: false,
    B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Chiamata' }],
  },
  {
    B139_ID: 2,
    B139_CODICE: 'riunione',
    B139_DEFAULT: true,
    B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Riunione' }],
  },
];
/**
 * Project 9 belongs to company 7 and project 5 to none, the two cases that decide whether the
 * company row is shown.
 */
const PROJECTS: Project[] = [
  { B140_ID: 5, B140_AZIENDA_030: null, B140_DESCRIZIONE: 'Interno' },
  { B140_ID: 9, B140_AZIENDA_030: 7, B140_DESCRIZIONE: 'Punto vendita Napoli' },
];
/**
 * The reminder of 120 minutes is none of the editor's fixed choices, so it has to appear as an
 * additional one. Company and project are null, to be filled by the tests.
 */
const READ: Activity = {
  B130_ID: 57,
  B130_OGGETTO: 'Visita cliente',
  B130_LUOGO: 'Via Roma 1',
  B130_ANNOTAZIONI: '',
  B130_INIZIO: '2017-05-03T14:30:00+02:00',
  B130_FINE: '2017-05-03T15:30:00+02:00',
  B130_SVOLTA_003: 42,
  B130_REMINDER_MM: 120,
  B139_TIPIATTIVITACRM: TYPES[1],
  B030_AZIENDA: null,
  B140_PROGETTI: null,
  I025_STATICAL: { I025_DESCRIZIONE: 'PIANIFICATO' },
  B003_UTENTI: { B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
};

/**
 * One request as it reached the server; a POST has no `id`.
 */
interface Sent {
  readonly method: 'PATCH' | 'POST';
  readonly id?: number | string;
  readonly body: ODataRecord;
}

/** The activity set of a server: answers after `delay()` ms, or fails with the status `failing`. */
class FakeActivities {
  /**
   * Every request in order of arrival, the failed ones included.
   */
  readonly sent: Sent[] = [];
  /**
   * What the PATCH bodies add up to once they are answered with success. A refused PATCH and a
   * POST leave no trace here.
   */
  readonly stored: ODataRecord = {};
  failing: number | false = false;
  /**
   * Asked once per request, so a test can give each one a different delay.
   */
  delay = () => 0;

  /**
   * The request is noted at once but merged into `stored` only when it is answered. Two
   * overlapping PATCHes with different delays could thus be merged in the wrong order, which is
   * what the burst test would notice.
   */
  update(id: number | string, body: ODataRecord): Promise<void> {
    this.sent.push({ method: 'PATCH', id, body });
    return this.answer(() => Object.assign(this.stored, body));
  }

  save(body: ODataRecord): Promise<void> {
    this.sent.push({ method: 'POST', body });
    return this.answer(() => undefined);
  }

  private answer(apply: () => void): Promise<void> {
    // Taken when the request arrives, so changing `failing` afterwards affects later requests
    // only.
    const failing = this.failing;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // Rejects before `apply` runs, so a refused body never gets into `stored`.
        if (failing !== false) return reject(new HttpErrorResponse({ status: failing }));
        apply();
        resolve();
      }, this.delay()),
    );
  }
}

class FakePickers extends ActivityPickers {
  /**
   * Left undefined, the picker answers like one that was closed without a choice.
   */
  user: PickedUser | undefined;
  company: PickedCompany | undefined;
  /**
   * The ids handed over as the current selection, of both pickers in one list.
   */
  readonly asked: (number | null | undefined)[] = [];

  chooseUser(selected: number | null | undefined) {
    this.asked.push(selected);
    return Promise.resolve(this.user);
  }

  chooseCompany(selected: number | null | undefined) {
    this.asked.push(selected);
    return Promise.resolve(this.company);
  }
}

/**
 * Five real milliseconds, enough for requests the fake answers without delay. Tests with slower
 * answers wait on `ActivityAutosave` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ActivityCtrl', () => {
  let server: FakeActivities;
  let fakes: FakePlatform;
  let pickers: FakePickers;
  let frame: { back: ReturnType<typeof vi.fn> };
  let navigator: { go: ReturnType<typeof vi.fn> };

  // Must be called before any of the helpers below: it creates the fakes they read and sets up the
  // test bed. Pass undefined to get the editor for a new activity.
  function open(activity: Activity | undefined, platform: DevicePlatform = 'web'): ActivityCtrl {
    server = new FakeActivities();
    pickers = new FakePickers();
    frame = { back: vi.fn() };
    navigator = { go: vi.fn(() => Promise.resolve(true)) };
    const platformFakes = fakePlatform(platform);
    fakes = platformFakes.fakes;
    // With template, imports and styles emptied, only the class is tested and none of the child
    // components has to be set up.
    TestBed.overrideComponent(ActivityCtrl, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    // `ActivityAutosave` and `AppState` are not replaced in this list, so the tests go through the
    // actual saving queue down to the fake `ActivityService`. The activity is cloned so that edits
    // cannot leak into `READ`; undefined stays undefined.
    signedInTestBed([
      ...platformFakes.providers,
      { provide: ActivityService, useValue: server },
      { provide: ActivityPickers, useValue: pickers },
      { provide: Frame, useValue: frame },
      { provide: Navigator, useValue: navigator },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { data: { Activity: structuredClone(activity), Typologies: TYPES, Projects: PROJECTS } },
        },
      },
    ]);
    return TestBed.createComponent(ActivityCtrl).componentInstance;
  }

  // The bodies alone, in order of arrival, without the ids and without any POST.
  const patches = () => server.sent.filter((s) => s.method === 'PATCH').map((s) => s.body);
  const alerts = () => fakes.popups.alerts.map((a) => `${a.title} / ${a.text}`);
  // Looked up at each call and not once for the group, because every `open` sets up its own
  // injector.
  const appState = () => TestBed.inject(AppState);

  describe('opening an existing activity', () => {
    it('fills the rows from the activity and sends nothing', async () => {
      const ctrl = open(READ);
      expect(ctrl['isNewActivity']).toBe(false);
      // A missing company becomes a record with a null id and an empty name, not null itself.
      expect(appState().activityCompanySelected()).toEqual({ B030_ID: null, B030_RAGIONESOCIALE: '' });
      // The names come from the activity's own user record, which holds no id.
      expect(appState().activityUserSelected()).toEqual({ B003_NOME: 'Mario', B003_COGNOME: 'Rossi' });
      // The four fixed choices come first; 120 fits none of them and is appended under its number
      // of minutes.
      expect(ctrl['notifications'].map((n) => n.text)).toEqual([
        'Nessuna Notifica',
        '15 minuti',
        '30 minuti',
        '1 ora',
        '120 minuti',
      ]);
      expect(ctrl['projectSelected']()).toBe(false);
      // The first entry is an empty project, there to undo a choice, and it precedes those of the
      // route data.
      expect(ctrl['projects'][0].B140_ID).toBeNull();
      expect(ctrl['inputSize']()).toBe('26px');
      // The wait gives a wrongly queued save the time to show up; without it the check would pass
      // too early.
      await settle();
      expect(server.sent).toEqual([]);
    });

    it('hides the company row for a project of a company', () => {
      // Project 9 brings company 7 with it, so the flag is set on opening and not only on a later
      // choice.
      const ctrl = open({ ...READ, B140_PROGETTI: PROJECTS[1] });
      expect(ctrl['projectSelected']()).toBe(true);
    });
  });

  describe('editing an existing activity', () => {
    it('takes the title only when the field is left, and resizes it then', async () => {
      const ctrl = open(READ);
      const title = 'Visita cliente per il rinnovo del contratto';
      // Typing alone must not change an existing activity, or every keystroke would be saved.
      ctrl['typed']('B130_OGGETTO', title);
      expect(ctrl['activity']().B130_OGGETTO).toBe('Visita cliente');
      ctrl['left']('B130_OGGETTO', title);
      // The title went from 14 characters, shown at 26px, to 43.
      expect(ctrl['inputSize']()).toBe('21px');
      await settle();
      expect(server.sent).toEqual([{ method: 'PATCH', id: 57, body: { B130_OGGETTO: title } }]);
    });

    it('refuses an empty title and never sends it, while every other change is saved', async () => {
      const ctrl = open(READ);
      // The refused title is followed by other edits, to prove that it neither blocks them nor
      // slips into one of their bodies.
      ctrl['left']('B130_OGGETTO', '');
      expect(alerts()).toEqual(['Errore di validazione / Inserire un titolo attività']);
      ctrl['toggleDone']();
      ctrl['left']('B130_LUOGO', 'Via Po 18');
      ctrl['left']('B130_OGGETTO', 'Nuovo titolo');
      // Waits until the saves queued for activity 57 are through, however many there are.
      await TestBed.inject(ActivityAutosave).settled(57);
      expect(patches()).toEqual([
        { B130_STATO_I025: 2 },
        { B130_LUOGO: 'Via Po 18' },
        { B130_OGGETTO: 'Nuovo titolo' },
      ]);
      expect(server.stored).toEqual({
        B130_STATO_I025: 2,
        B130_LUOGO: 'Via Po 18',
        B130_OGGETTO: 'Nuovo titolo',
      });
      // Still the one alert from the empty title: the later saves added none.
      expect(alerts()).toHaveLength(1);
    });

    it('sends two taps of the state cell in order: done, then planned', async () => {
      const ctrl = open(READ);
      // With 3 ms per answer the second tap comes while the first PATCH is still under way. Both
      // must be sent, and `stored` must end at 1, the state of the last tap.
      server.delay = () => 3;
      ctrl['toggleDone']();
      ctrl['toggleDone']();
      await TestBed.inject(ActivityAutosave).settled(57);
      expect(patches()).toEqual([{ B130_STATO_I025: 2 }, { B130_STATO_I025: 1 }]);
      expect(server.stored).toEqual({ B130_STATO_I025: 1 });
    });

    it('sends a project of company 7 with its company, then a chosen company with the project', async () => {
      const ctrl = open(READ);
      // Project 9 settles the company as well, so one PATCH carries both members.
      ctrl['chooseProject'](9);
      expect(ctrl['projectSelected']()).toBe(true);
      // The project record gives the company's id but no name, so the name to show becomes null.
      expect(appState().activityCompanySelected()).toEqual({ B030_RAGIONESOCIALE: null });
      // The text 'none' chooses the empty project, as null cannot be told from no choice in this
      // call's type alone.
      ctrl['chooseProject']('none');
      expect(ctrl['projectSelected']()).toBe(false);
      pickers.company = { B030_ID: 11, B030_RAGIONESOCIALE: 'Informatica Adriatica Srl' };
      await ctrl['chooseCompany']();
      expect(appState().activityCompanySelected()).toEqual(pickers.company);
      await TestBed.inject(ActivityAutosave).settled(57);
      // The last body repeats the null project next to company 11: an earlier project change in
      // this opening has set the flag that makes a company travel with its project.
      expect(patches()).toEqual([
        { B130_PROGETTO_140: 9, B130_AZIENDA_030: 7 },
        { B130_PROGETTO_140: null, B130_AZIENDA_030: null },
        { B130_PROGETTO_140: null, B130_AZIENDA_030: 11 },
      ]);
    });

    it('sends a user chosen in the picker, and nothing when the picker is closed', async () => {
      const ctrl = open(READ);
      // `pickers.user` is still undefined, so this first call stands for a closed window.
      await ctrl['chooseUser']();
      pickers.user = { B003_ID: 2, B003_COGNOME: 'Bianchi', B003_NOME: 'Giulia' };
      await ctrl['chooseUser']();
      // The second call is given 42 again, which shows that closing the window did not disturb the
      // selection.
      expect(pickers.asked).toEqual([42, 42]);
      expect(appState().activityUserSelected()).toEqual({
        B003_ID: 2,
        B003_COGNOME: 'Bianchi',
        B003_NOME: 'Giulia',
      });
      await settle();
      expect(patches()).toEqual([{ B130_SVOLTA_003: 2 }]);
    });

    // A 400 asks the user to correct the data. A 500 and a 0, the status Angular reports when no
    // answer arrived, share the text for an unreachable server.
    it.each([
      [400, 'Correggere i dati inseriti e riprovare'],
      [500, SAVE_UNREACHABLE_TEXT],
      [0, SAVE_UNREACHABLE_TEXT],
    ])(
      'shows the save failure popup when a PATCH fails with %i, and keeps the edit on screen',
      async (status, text) => {
        const ctrl = open(READ);
        // Set before the edit, since the fake notes the outcome at the moment a request arrives.
        server.failing = status;
        ctrl['chooseReminder'](30);
        await settle();
        expect(alerts()).toEqual([`Errore di salvataggio / ${text}`]);
        // The chosen value is not rolled back when its save fails.
        expect(ctrl['activity']().B130_REMINDER_MM).toBe(30);
      },
    );

    it('ends a burst of 50 quick changes with the server holding what the screen shows', async () => {
      const ctrl = open(READ);
      // Delays of 0 to 3 ms, drawn for each request: if two of them ran at the same time, a later
      // one could be answered first and an old value would win.
      server.delay = () => Math.floor(Math.random() * 4);
      const actions = [
        () => ctrl['left']('B130_OGGETTO', `Titolo ${Math.random()}`),
        () => ctrl['left']('B130_LUOGO', `Via ${Math.floor(Math.random() * 3)}`),
        () => ctrl['chooseReminder']([0, 15, 30, 60][Math.floor(Math.random() * 4)]),
        () => ctrl['chooseType'](Math.random() < 0.5 ? 1 : 2),
        () => ctrl['toggleDone'](),
      ];
      // The five actions take turns, ten rounds of each. The random pauses, in about a third of
      // the steps, let some edits fall into a running save and others between two saves.
      for (let i = 0; i < 50; i++) {
        actions[i % actions.length]();
        if (Math.random() < 0.3) await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await TestBed.inject(ActivityAutosave).settled(57);
      const screen = ctrl['activity']();
      // Compared with the screen and not with a fixed value, because the edits are random.
      expect(server.stored).toEqual({
        B130_OGGETTO: screen.B130_OGGETTO,
        B130_LUOGO: screen.B130_LUOGO,
        B130_REMINDER_MM: screen.B130_REMINDER_MM,
        B130_TIPOATTIVITA_139: screen.B139_TIPIATTIVITACRM?.B139_ID,
        B130_STATO_I025: stateCode(screen),
      });
    });
  });

  describe('the dates window', () => {
    it('keeps start and end in order and sends the confirmed dates', async () => {
      const ctrl = open(READ);
      ctrl['openModalDates']();
      ctrl['openPicker']('start');
      // The new start, 16:00, lies after the end at 15:30, so the end moves to 17:00, an hour
      // later.
      ctrl['picked']('2017-05-03T16:00:00');
      expect(ctrl['dates']()).toEqual({
        dateStart: new Date(2017, 4, 3, 16),
        dateEnd: new Date(2017, 4, 3, 17),
      });
      ctrl['openPicker']('end');
      // The other way round: an end at 15:00 lies before the start at 16:00, so the start goes
      // back to 14:00. Months count from 0 in `Date`, so 4 is May.
      ctrl['picked']('2017-05-03T15:00:00');
      expect(ctrl['dates']()).toEqual({
        dateStart: new Date(2017, 4, 3, 14),
        dateEnd: new Date(2017, 4, 3, 15),
      });
      ctrl['saveDates']();
      expect(ctrl['datesOpen']()).toBe(false);
      await settle();
      // The expected texts are made with `writeDateTime`, so the check holds in whatever time zone
      // the tests run. One PATCH carries both dates, and the picks before confirming sent nothing.
      expect(patches()).toEqual([
        {
          B130_INIZIO: writeDateTime(new Date(2017, 4, 3, 14)),
          B130_FINE: writeDateTime(new Date(2017, 4, 3, 15)),
        },
      ]);
    });

    it('keeps the last values picked after closing with the cross', () => {
      const ctrl = open(READ);
      ctrl['openModalDates']();
      ctrl['openPicker']('end');
      ctrl['picked']('2017-05-04T09:15:00');
      // The cross drops neither the picked dates nor the activity's own: the window shows 09:15
      // again when reopened, while `B130_FINE` is still as read.
      ctrl['closeModalDates']();
      ctrl['openModalDates']();
      expect(ctrl['dates']().dateEnd).toEqual(new Date(2017, 4, 4, 9, 15));
      expect(ctrl['activity']().B130_FINE).toBe(READ.B130_FINE);
    });

    it('stays open with a validation popup when a date is missing', () => {
      // A start of null leaves the window without a valid date, so `saveDates` must refuse and not
      // close it.
      const ctrl = open({ ...READ, B130_INIZIO: null });
      ctrl['openModalDates']();
      ctrl['saveDates']();
      expect(ctrl['datesOpen']()).toBe(true);
      expect(alerts()).toEqual(['Errore di validazione / Inserire un data valida']);
    });
  });

  describe('a new activity', () => {
    // Only `Date` is faked. Timers keep running, so the fake server's answers still arrive. The
    // clock stands at 10:59:30 on 23 December.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 59, 30), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('starts on the chosen day at the quarter hour, with the signed-in user, and shows the four reminders', () => {
      const ctrl = open(undefined);
      const day = appState().daySelected();
      expect(ctrl['isNewActivity']).toBe(true);
      // The day comes from the app's chosen day and the time from the clock, rounded down to the
      // quarter: 10:59:30 becomes 10:45.
      expect(ctrl['activity']().B130_INIZIO).toBe(
        writeDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 45)),
      );
      expect(appState().daySelected()).toBe(day);
      expect(appState().activityCompanySelected()).toBeUndefined();
      expect(appState().activityUserSelected()).toEqual({ B003_NOME: 'Mario', B003_COGNOME: 'Rossi' });
      // With no stored reminder to add, the list stays at its four fixed choices.
      expect(ctrl['notifications']).toHaveLength(4);
    });

    it('takes text at every keystroke and resizes the title while typing', () => {
      const ctrl = open(undefined);
      // On a new activity `typed` already changes the title and its size, unlike on an existing
      // one, where this waits for `left`. Going from 21 characters back to 20 keeps the small
      // size.
      ctrl['typed']('B130_OGGETTO', 'x'.repeat(21));
      expect(ctrl['inputSize']()).toBe('21px');
      ctrl['typed']('B130_OGGETTO', 'x'.repeat(20));
      expect(ctrl['inputSize']()).toBe('21px');
      ctrl['typed']('B130_LUOGO', 'Via Po');
      expect(ctrl['activity']()).toMatchObject({ B130_OGGETTO: 'x'.repeat(20), B130_LUOGO: 'Via Po' });
      // There is nothing to patch yet, so typing must not reach the server.
      expect(server.sent).toEqual([]);
    });

    it('refuses to save without a title', async () => {
      const ctrl = open(undefined);
      await ctrl['save']();
      expect(alerts()).toEqual(['Errore di validazione / Inserire un titolo attività']);
      expect(server.sent).toEqual([]);
    });

    it('posts the whole activity behind the overlay, then shows the calendar', async () => {
      const ctrl = open(undefined);
      ctrl['typed']('B130_OGGETTO', 'Riunione di reparto');
      pickers.company = { B030_ID: 11, B030_RAGIONESOCIALE: 'Informatica Adriatica Srl' };
      await ctrl['chooseCompany']();
      // The form was filled under the fixed date; the save itself runs on the real clock.
      vi.useRealTimers();
      // Two calls in the same moment stand for a double tap: the second must not post the activity
      // again, nor show the overlay a second time.
      await Promise.all([ctrl['save'](), ctrl['save']()]);
      expect(server.sent).toHaveLength(1);
      // Type 2 is the default type, 42 the signed-in user and 1 the planned state; only the title
      // and company 11 were entered by the test.
      expect(server.sent[0].body).toMatchObject({
        B130_DITTA_004: 1,
        B130_SVOLTA_003: 42,
        B130_AZIENDA_030: 11,
        B130_TIPOATTIVITA_139: 2,
        B130_OGGETTO: 'Riunione di reparto',
        B130_STATO_I025: 1,
      });
      expect(fakes.popups.loadingLog).toEqual(['show', 'hide']);
      // Opened as the root, so that going back does not lead to the form just saved.
      expect(navigator.go).toHaveBeenCalledWith('app.calendar', {}, { root: true });
    });

    it('keeps the form for another try when the POST fails', async () => {
      const ctrl = open(undefined);
      ctrl['typed']('B130_OGGETTO', 'Riunione');
      vi.useRealTimers();
      server.failing = 400;
      await ctrl['save']();
      // The overlay must go away after a failure too, or the form would stay covered.
      expect(fakes.popups.loadingLog).toEqual(['show', 'hide']);
      expect(alerts()).toEqual(['Errore di salvataggio / Correggere i dati inseriti e riprovare']);
      expect(navigator.go).not.toHaveBeenCalled();
      // The same form is sent once more without being filled again, which makes two POSTs but a
      // single navigation.
      server.failing = false;
      await ctrl['save']();
      expect(server.sent).toHaveLength(2);
      expect(navigator.go).toHaveBeenCalledTimes(1);
    });

    it('asks before leaving without saving', async () => {
      const ctrl = open(undefined);
      // The fake popup answers by itself, so the answer has to be set before the question is
      // asked.
      fakes.popups.answerConfirms = false;
      await ctrl['backConfirm']();
      expect(frame.back).not.toHaveBeenCalled();
      fakes.popups.answerConfirms = true;
      await ctrl['backConfirm']();
      expect(fakes.popups.shown[0]).toMatchObject({
        title: 'Sei Sicuro?',
        text: 'Questa attività NON verrà salvata',
      });
      expect(frame.back).toHaveBeenCalledTimes(1);
    });
  });

  describe('deleting', () => {
    it('marks the activity deleted once confirmed, then goes back', async () => {
      const ctrl = open(READ);
      await ctrl['delete']();
      expect(fakes.popups.shown[0]).toMatchObject({
        kind: 'confirm',
        title: 'Elimina attività',
        text: 'Confermi di voler eliminare questa attività?',
      });
      // Deleting is a PATCH that sets a mark; no request to remove the record is sent.
      expect(server.sent).toEqual([{ method: 'PATCH', id: 57, body: { B130_DELETED: true } }]);
      expect(frame.back).toHaveBeenCalled();
    });

    // Cancelling is silent and sends nothing wrong to report, so no alert is expected. The two
    // failures differ by status only, and in all three cases the editor must not go back, since
    // the activity still exists.
    it.each([
      ['cancelled', false, false as const, []],
      [
        'refused by the server',
        true,
        400,
        ['Errore di salvataggio / Correggere i dati inseriti e riprovare'],
      ],
      ['not answered', true, 0, [`Errore di salvataggio / ${SAVE_UNREACHABLE_TEXT}`]],
    ])('stays open when %s, and says why', async (_case, confirm, failing, said) => {
      const ctrl = open(READ);
      fakes.popups.answerConfirms = confirm;
      server.failing = failing;
      await ctrl['delete']();
      expect(frame.back).not.toHaveBeenCalled();
      expect(alerts()).toEqual(said);
    });
  });

  describe('maps', () => {
    // The place must be encoded as a whole: a bare & would end the `q` parameter and cut off
    // 'dintorni'. The web uses the same address as ios.
    it.each<[DevicePlatform, string]>([
      ['android', 'https://maps.google.com/?q=Via%20Roma%201%2C%20Milano%20%26%20dintorni'],
      ['ios', 'https://maps.apple.com/maps?q=Via%20Roma%201%2C%20Milano%20%26%20dintorni'],
      ['web', 'https://maps.apple.com/maps?q=Via%20Roma%201%2C%20Milano%20%26%20dintorni'],
    ])('on %s opens %s', async (platform, url) => {
      const ctrl = open({ ...READ, B130_LUOGO: 'Via Roma 1, Milano & dintorni' }, platform);
      await ctrl['launchNavigator']();
      expect(fakes.opener.opened).toEqual([url]);
    });

    // An empty place would open a map search for nothing, so both '' and null stop before the
    // opener is called.
    it.each([[''], [null]])('opens nothing for the place %j', async (place) => {
      const ctrl = open({ ...READ, B130_LUOGO: place });
      await ctrl['launchNavigator']();
      expect(fakes.opener.opened).toEqual([]);
    });
  });
});
