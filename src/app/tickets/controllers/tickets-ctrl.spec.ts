/*
 * Drives the ticket list's controller without rendering its template: each test builds it through
 * `screen`, answers its HTTP requests by hand and reads its signals. The route's data come from a
 * BehaviorSubject, so a test can push a second entry into the same controller, while toasts and
 * navigation are spies. `settle` lets pending promises finish before the assertions, and the check
 * after each test fails on a request nobody answered for.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Data } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppState } from '../../app/kernel/app-state';
import { Navigator } from '../../app/kernel/navigator';
import { POPUPS } from '../../common/platform/popups';
import { signedInTestBed } from '../../../testing/signed-in';
import { Ticket, TicketState } from '../services/ticket';
import { TicketsCtrl } from './tickets-ctrl';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';

const ticket = (id: number): Ticket => ({
  B172_ID: id,
  B172_OGGETTO: `T${id}`,
  B175_CRM_TICKET_COMMENTI: null,
});
const page = (from: number, length: number) => Array.from({ length }, (_, i) => ticket(from + i));
/**
 * A null `kind` gives a state without a kind record, which the selector must not offer.
 */
const state = (id: number, kind: number | null): TicketState => ({
  B171_ID: id,
  B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: `S${id}` }],
  B177_TIPISTATITICKET: kind === null ? null : { B177_ID: kind },
});
/**
 * Only states 1 and 2 can be offered: 4 is of kind 4 and 5 has no kind record.
 */
const STATI = { records: [state(1, 1), state(2, 2), state(4, 4), state(5, null)], count: 4 };

describe('TicketsCtrl', () => {
  let http: HttpTestingController;
  let data: BehaviorSubject<Data>;
  let toast: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;

  // The snapshot and the subject hold the same data object, so the controller takes the subject's
  // first emission for the entry it has already handled and loads once.
  function screen(first: { records: Ticket[]; count: number }) {
    data = new BehaviorSubject<Data>({ Tickets: first, Stati: STATI });
    toast = vi.fn(async () => undefined);
    go = vi.fn(async () => true);
    http = signedInTestBed([
      { provide: ActivatedRoute, useValue: { data, snapshot: { data: data.value } } },
      { provide: POPUPS, useValue: { toast } },
      { provide: Navigator, useValue: { go } },
    ]);
    // The controller's fields call `inject`, which works only inside an injection context.
    return TestBed.runInInjectionContext(() => new TicketsCtrl());
  }

  // Also an assertion: `expectOne` throws unless exactly one open request matches.
  const pending = (): TestRequest => http.expectOne(() => true);
  const filterOf = (request: TestRequest) =>
    decodeURIComponent(request.request.url).match(/&\$filter=([^&]*)/)![1];
  const skipOf = (request: TestRequest) => Number(/\$skip=(\d+)/.exec(request.request.url)![1]);
  // A timer callback runs after the promise callbacks already queued, so chains of resolved
  // promises are through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const shared = () =>
    TestBed.inject(AppState)
      .tickets()
      .map((t) => t['B172_ID']);

  afterEach(() => http.verify());

  it('shows the preloaded page without a request, state 1 chosen, the box unticked', async () => {
    const ctrl = screen({ records: page(1, 10), count: 25 });
    await settle();
    expect(ctrl['list'].rows()).toHaveLength(10);
    expect(ctrl['selected']()).toBe(1);
    expect(ctrl['checkboxModel']()).toBe(false);
    // States 4 and 5 of the resolved records are left out.
    expect(ctrl['stati']().map((s) => s.B171_ID)).toEqual([1, 2]);
    expect(shared()).toEqual(page(1, 10).map((t) => t.B172_ID));
  });

  it('reads pages at skip 10 and 20 for 25 tickets and then stops', async () => {
    const ctrl = screen({ records: page(1, 10), count: 25 });
    await settle();
    const complete = vi.fn(async () => undefined);
    const more = ctrl['loadMore']({ complete });
    // Nothing is awaited in between, so `loadMore` has to send its request within the call itself.
    const second = pending();
    expect(skipOf(second)).toBe(10);
    second.flush({ value: page(11, 10), '@odata.count': 25 });
    await more;
    const last = ctrl['loadMore']({ complete: () => undefined });
    const third = pending();
    expect(skipOf(third)).toBe(20);
    third.flush({ value: page(21, 5), '@odata.count': 25 });
    await last;
    expect(complete).toHaveBeenCalled();
    // 10 + 10 + 5 rows reach the count of 25, which ends the paging.
    expect(ctrl['list'].noMoreItems()).toBe(true);
    expect(shared()).toHaveLength(25);
  });

  it('reloads from the first ticket of another state, keeping the box', async () => {
    const ctrl = screen({ records: page(1, 10), count: 30 });
    await settle();
    void ctrl['visualizzaSoloMiei'](true);
    const own = pending();
    expect(filterOf(own)).toBe('B172_TIPORECORD eq 0 and B172_STATO_171 eq 1 and B172_UTENTE_003 eq 42');
    // The old rows go before the answer comes; with no rows and a load running, the spinner shows.
    expect(ctrl['list'].rows()).toEqual([]);
    expect(ctrl['showSpinner']()).toBe(true);
    own.flush({ value: page(1, 2), '@odata.count': 2 });
    await settle();
    const change = ctrl['changeStati'](2);
    const other = pending();
    expect(filterOf(other)).toBe('B172_TIPORECORD eq 0 and B172_STATO_171 eq 2 and B172_UTENTE_003 eq 42');
    // The new state is read from skip 0, and the ticked box still adds the user's filter.
    expect(skipOf(other)).toBe(0);
    other.flush({ value: [], '@odata.count': 0 });
    await change;
    expect(ctrl['list'].empty()).toBe(true);
    expect(ctrl['showSpinner']()).toBe(false);
  });

  it('drops the answer for a state left before it arrived', async () => {
    const ctrl = screen({ records: page(1, 10), count: 30 });
    await settle();
    void ctrl['changeStati'](2);
    const old = pending();
    void ctrl['changeStati'](3);
    const current = http.match(() => true).find((r) => r !== old)!;
    // The later request is answered first and the earlier one after it; the late ticket 200 may
    // change neither the list nor the shared tickets.
    current.flush({ value: [ticket(300)], '@odata.count': 1 });
    old.flush({ value: [ticket(200)], '@odata.count': 1 });
    await settle();
    expect(ctrl['list'].rows().map((t) => t.B172_ID)).toEqual([300]);
    expect(shared()).toEqual([300]);
  });

  it('ends the pull indicator and tells the user when a page read fails', async () => {
    const ctrl = screen({ records: page(1, 10), count: 30 });
    await settle();
    const complete = vi.fn(async () => undefined);
    const refresh = ctrl['refresh']({ complete });
    pending().flush('x', { status: 500, statusText: 'Server Error' });
    // The failed read must not reject here: the list reports it through the toast, and the
    // refresher is completed all the same.
    await refresh;
    expect(complete).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(LOAD_FAILED_MESSAGE);
    expect(ctrl['list'].loading()).toBe(false);
  });

  it('opens the tapped ticket by its position', async () => {
    const ctrl = screen({ records: page(1, 3), count: 3 });
    // No `settle` is needed, as `open` passes the position on without looking at the rows.
    ctrl['open'](2);
    expect(go).toHaveBeenCalledWith('app.ticket', { ticketIndex: 2 });
  });

  it('starts afresh when the screen is entered again', async () => {
    const ctrl = screen({ records: page(1, 10), count: 30 });
    await settle();
    void ctrl['visualizzaSoloMiei'](true);
    pending().flush({ value: [ticket(9)], '@odata.count': 1 });
    await settle();
    // A new data object counts as a new entry. Its page is shown without a request, or the check
    // after the test would fail.
    data.next({ Tickets: { records: page(100, 2), count: 2 }, Stati: STATI });
    await settle();
    expect(ctrl['checkboxModel']()).toBe(false);
    expect(ctrl['list'].rows().map((t) => t.B172_ID)).toEqual([100, 101]);
  });
});
