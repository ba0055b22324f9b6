/*
 * Drives the calendar's store as the screen and the router would: weeks are shown, days picked and
 * rows toggled by direct calls, while arrivals and sign-outs are raised on the event bus. Loads
 * are started without awaiting them, their requests are answered by hand, and the result is read
 * from the store's signals and the popup spies. The store is built during a mocked move, so the
 * first `moveSuccess` belongs to that move and reloads nothing; later arrivals send their request
 * in a later task, which is why those tests wait for timers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppState } from '../app/kernel/app-state';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { POPUPS } from '../common/platform/popups';
import { ROOT, signedInTestBed } from '../../testing/signed-in';
import { SpyPopups, spyPopups } from '../../testing/spy-popups';
import { CalendarStore, WeekView } from './calendar-store';
import { Activity } from './services/activity';
import { LOAD_FAILED_MESSAGE } from '../common/failure-texts';

/**
 * Months count from 0, so 4 is May: `week(1)` runs from 1 May to 8 May, the end being the first
 * day after the week.
 */
const week = (day: number): WeekView => ({ start: new Date(2017, 4, day), end: new Date(2017, 4, day + 7) });
const MAY_1 = week(1);
const MAY_8 = week(8);

function activity(id: number, start: string, end: string, state = 'PIANIFICATO'): Activity {
  return { B130_ID: id, B130_INIZIO: start, B130_FINE: end, I025_STATICAL: { I025_DESCRIZIONE: state } };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CalendarStore', () => {
  let http: HttpTestingController;
  let store: CalendarStore;
  let popups: SpyPopups;

  beforeEach(() => {
    popups = spyPopups();
    http = signedInTestBed([{ provide: POPUPS, useValue: popups }]);
    // The calendar's first screen builds the store, during the move to it.
    vi.spyOn(TestBed.inject(Navigator), 'isMoving').mockReturnValue(true);
    store = TestBed.inject(CalendarStore);
  });

  // Tests that expect no further load rely on this: a request left unmatched fails them.
  afterEach(() => http.verify());

  function weekRequest(): TestRequest {
    return http.expectOne((request) => request.url.startsWith(`${ROOT}/odata/V1/CRMATTIVITA?`));
  }

  it('loads a shown week and lists the selected day from it, a touch asking for nothing', async () => {
    const loading = store.showWeek(MAY_1);
    const request = weekRequest();
    // The filter is one day wider than the week on both sides: the view gives 2017-05-01 and
    // 2017-05-08, the request asks for a start before 9 May and an end after 30 April.
    expect(request.request.url).toContain('$filter=B130_INIZIO+lt+2017-05-09+and+B130_FINE+gt+2017-04-30+');
    request.flush({
      value: [
        activity(1, '2017-05-01T18:00:00', '2017-05-03T09:00:00'),
        activity(2, '2017-05-03T09:00:00', '2017-05-03T10:00:00'),
        activity(3, '2017-05-04T00:00:00', '2017-05-04T01:00:00'),
      ],
      '@odata.count': 3,
    });
    await loading;
    expect(store.monthEvents()).toEqual([
      { start: '2017-05-01T18:00:00', end: '2017-05-03T09:00:00' },
      { start: '2017-05-03T09:00:00', end: '2017-05-03T10:00:00' },
      { start: '2017-05-04T00:00:00', end: '2017-05-04T01:00:00' },
    ]);

    // 15:00 is cut to midnight. Activity 1 began two days earlier and still ends on 3 May, so it
    // is listed; activity 3 starts at midnight of 4 May, the first moment outside the day.
    store.pickDay(new Date(2017, 4, 3, 15));

    expect(store.dayActivities().map((a) => a.B130_ID)).toEqual([1, 2]);
    expect(TestBed.inject(AppState).daySelected()).toEqual(new Date(2017, 4, 3));
    http.expectNone(() => true);
    expect(popups.showLoading).toHaveBeenCalledTimes(1);
    expect(popups.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('drops the answer to an older week when a newer one has started', async () => {
    const older = store.showWeek(MAY_1);
    const first = weekRequest();
    const newer = store.showWeek(MAY_8);
    const second = weekRequest();
    second.flush({ value: [activity(8, '2017-05-09T09:00:00', '2017-05-09T10:00:00')] });
    await newer;
    // The older load holds number 1 while the counter is at 2, so its answer is dropped and it
    // resolves false. It also leaves the overlay alone, hence a single `hideLoading` for two
    // loads.
    first.flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });

    await expect(older).resolves.toBe(false);
    expect(store.periodActivities().map((a) => a.B130_ID)).toEqual([8]);
    expect(store.view()).toEqual(MAY_8);
    expect(popups.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('ends a failed load with its overlay gone and a message, keeping the week shown', async () => {
    const first = store.showWeek(MAY_1);
    weekRequest().flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });
    await first;

    const again = store.refreshActivities();
    weekRequest().flush('boom', { status: 500, statusText: 'Server Error' });

    await expect(again).resolves.toBe(false);
    expect(store.periodActivities().map((a) => a.B130_ID)).toEqual([1]);
    // One for each load: the overlay is taken down in `finally`, after a failure as well.
    expect(popups.hideLoading).toHaveBeenCalledTimes(2);
    expect(popups.toast).toHaveBeenCalledWith(LOAD_FAILED_MESSAGE);
  });

  it('loads a week drawn ahead without overlay or message, and says when the load has ended', async () => {
    const quiet = store.showWeek(MAY_1, { quiet: true });
    // Identity matters: `showWeek` hands out the very promise that `lastLoad` returns, so a
    // waiting warm-up follows the same load.
    expect(store.lastLoad()).toBe(quiet);
    weekRequest().flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });
    await expect(store.lastLoad()).resolves.toBe(true);
    expect(store.periodActivities().map((a) => a.B130_ID)).toEqual([1]);

    const next = store.showWeek(MAY_8, { quiet: true });
    weekRequest().flush('boom', { status: 500, statusText: 'Server Error' });
    await expect(next).resolves.toBe(false);
    expect(store.periodActivities().map((a) => a.B130_ID)).toEqual([1]);
    expect(popups.showLoading).not.toHaveBeenCalled();
    expect(popups.hideLoading).not.toHaveBeenCalled();
    expect(popups.toast).not.toHaveBeenCalled();
  });

  it('reloads the week shown on every arrival, one bar per activity each time', async () => {
    const first = store.showWeek(MAY_1);
    weekRequest().flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });
    await first;
    const bus = TestBed.inject(EventBus);
    const arrival = { to: { state: 'app.calendar', params: {}, url: '/app/calendar' }, from: undefined };
    // Ends the move under which the store was built; the reloads counted below begin with the next
    // arrival.
    bus.raise('moveSuccess', arrival);

    for (let i = 0; i < 3; i++) {
      bus.raise('moveStart', arrival);
      bus.raise('moveSuccess', arrival);
      // Two waits are needed: the first timer is set before the reload's microtask runs, so it
      // fires ahead of the timer that holds the request back; the second is set after it.
      await settle();
      await settle();
      weekRequest().flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });
      await settle();
    }
    bus.raise('moveSuccess', {
      ...arrival,
      to: { state: 'app.dashboard', params: {}, url: '/app/dashboard' },
    });
    await settle();

    expect(store.monthEvents()).toHaveLength(1);
    // The strip drawing the same week again (a new screen for a kept week) asks for nothing more.
    await store.showWeek(week(1));
  });

  /** A week loaded and the move that built the store ended, then a later arrival begun. */
  async function arriveAgain(): Promise<EventBus> {
    const first = store.showWeek(MAY_1);
    weekRequest().flush({ value: [] });
    await first;
    const bus = TestBed.inject(EventBus);
    const arrival = { to: { state: 'app.calendar', params: {}, url: '/app/calendar' }, from: undefined };
    bus.raise('moveSuccess', arrival);
    // Forgets the popup calls of the first load, so the counts in the tests cover the second
    // arrival alone.
    vi.clearAllMocks();
    bus.raise('moveSuccess', arrival);
    // One microtask turn is enough for the queued reload to show its overlay, but not for the
    // timer that sends the request.
    await Promise.resolve();
    return bus;
  }

  it("shows an arrival's overlay at once and sends its request once the arrival's task has ended", async () => {
    await arriveAgain();
    expect(popups.showLoading).toHaveBeenCalledOnce();
    http.expectNone((request) => request.url.includes('CRMATTIVITA'));

    await settle();
    await settle();
    weekRequest().flush({ value: [activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00')] });
    await store.lastLoad();
    expect(store.monthEvents()).toHaveLength(1);
    expect(popups.hideLoading).toHaveBeenCalledOnce();
  });

  it('sends nothing for an arrival followed by a sign-out before its request left', async () => {
    const bus = await arriveAgain();
    // Signing out raises the request number, so when the timer fires the load finds itself
    // outdated and returns false before sending.
    bus.raise('signedOut');
    await settle();
    await settle();

    http.expectNone((request) => request.url.includes('CRMATTIVITA'));
    expect(await store.lastLoad()).toBe(false);
  });

  it('keeps the rows of a reload that changed nothing, and shows what the editor changed', async () => {
    const first = store.showWeek(MAY_1);
    const call = { ...activity(1, '2017-05-02T09:00:00', '2017-05-02T10:00:00'), B130_OGGETTO: 'Chiamata' };
    const visit = { ...activity(2, '2017-05-02T11:00:00', '2017-05-02T12:00:00'), B130_OGGETTO: 'Visita' };
    weekRequest().flush({ value: [call, visit] });
    await first;
    store.pickDay(new Date(2017, 4, 2));
    const shown = store.dayActivities();

    const same = store.refreshActivities();
    // Clones have equal content but another identity, so `toBe` below proves that the old rows
    // were kept and not replaced by equal ones.
    weekRequest().flush({ value: [structuredClone(call), structuredClone(visit)] });
    await same;
    expect(store.dayActivities()).toBe(shown);

    const edited = store.refreshActivities();
    weekRequest().flush({
      value: [{ ...call, B130_OGGETTO: 'Chiamata al cliente' }, structuredClone(visit)],
    });
    await edited;
    expect(store.dayActivities().map((a) => a.B130_OGGETTO)).toEqual(['Chiamata al cliente', 'Visita']);
    expect(store.dayActivities()[1]).toBe(shown[1]);
  });

  it('does not load twice when the strip is first drawn during the arrival', async () => {
    const bus = TestBed.inject(EventBus);
    const arrival = { to: { state: 'app.calendar', params: {}, url: '/app/calendar' }, from: undefined };

    bus.raise('moveStart', arrival);
    // The strip draws between the start and end of the move, so its own request is the single one
    // expected; a reload by the arrival would make two.
    const first = store.showWeek(MAY_1);
    bus.raise('moveSuccess', arrival);
    await settle();

    weekRequest().flush({ value: [] });
    await first;
  });

  it.each([
    ['PIANIFICATO', 'SVOLTO', 2],
    ['NON SVOLTA', 'SVOLTO', 2],
    ['SVOLTO', 'PIANIFICATO', 1],
  ])('toggles a %s row to %s and sends state %i', async (before, after, code) => {
    const first = store.showWeek(MAY_1);
    weekRequest().flush({ value: [activity(5, '2017-05-01T09:00:00', '2017-05-01T10:00:00', before)] });
    await first;
    // The selected day starts as today, so 1 May has to be picked before the day's list can hold
    // the row.
    store.pickDay(new Date(2017, 4, 1));

    const toggle = store.toggleDone(5);
    const patch = http.expectOne(`${ROOT}/odata/V1/CRMATTIVITA(5)`);
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.body).toEqual({
      '@odata.context': `${ROOT}/odata/v1/$metadata#CRMATTIVITA/$entity`,
      B130_STATO_I025: code,
    });
    patch.flush(null, { status: 204, statusText: 'No Content' });
    await toggle;

    expect(store.dayActivities()[0].I025_STATICAL?.I025_DESCRIZIONE).toBe(after);
    // Both lists agree because the day's list is computed from the period's, the one a toggle
    // writes to.
    expect(store.periodActivities()[0].I025_STATICAL?.I025_DESCRIZIONE).toBe(after);
    expect(popups.alert).not.toHaveBeenCalled();
  });

  it('keeps a toggled row toggled when the server refuses it, and says so', async () => {
    const first = store.showWeek(MAY_1);
    weekRequest().flush({ value: [activity(5, '2017-05-01T09:00:00', '2017-05-01T10:00:00')] });
    await first;

    const toggle = store.toggleDone(5);
    http.expectOne(`${ROOT}/odata/V1/CRMATTIVITA(5)`).flush('no', { status: 400, statusText: 'Bad Request' });
    await toggle;

    expect(store.periodActivities()[0].I025_STATICAL?.I025_DESCRIZIONE).toBe('SVOLTO');
    // A 400 gives the text that asks the user to correct the data, whereas the new mark on the row
    // is not rolled back.
    expect(popups.alert).toHaveBeenCalledWith(
      'Errore di salvataggio',
      'Correggere i dati inseriti e riprovare',
    );
  });
});
