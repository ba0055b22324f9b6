/*
 * Exercises the activity lists through the injected store, with HTTP answered by hand and popups
 * replaced by spies. A typical test takes a session for a place, starts a search, pull or toggle
 * without awaiting it, answers the pending request and only then awaits the promise; awaiting
 * first would hang, since nothing else answers. The store, the HTTP controller and the spies are
 * built anew for each test, so kept sessions do not leak between them.
 */
import { SAVE_UNREACHABLE_TEXT } from '../common/failure-texts';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EventBus, Move } from '../app/kernel/event-bus';
import { POPUPS } from '../common/platform/popups';
import { ROOT, signedInTestBed } from '../../testing/signed-in';
import { SpyPopups, spyPopups } from '../../testing/spy-popups';
import { ActivityListSession, ActivityListStore } from './activity-list-store';
import { Activity } from './services/activity';
import { LOAD_FAILED_MESSAGE } from '../common/failure-texts';

/**
 * Ids run upwards from `from`: `activities(100, 2)` gives 100 and 101, so a test can tell by id
 * which answer the rows came from.
 */
function activities(from: number, count: number, state = 'PIANIFICATO'): Activity[] {
  return Array.from({ length: count }, (_, i) => ({
    B130_ID: from + i,
    B130_OGGETTO: `Attività ${from + i}`,
    I025_STATICAL: { I025_DESCRIZIONE: state },
  }));
}

const move = (state: string): Move => ({ state, params: {}, url: `/${state}` });

describe('ActivityListStore', () => {
  let http: HttpTestingController;
  let store: ActivityListStore;
  let popups: SpyPopups;

  beforeEach(() => {
    popups = spyPopups();
    http = signedInTestBed([{ provide: POPUPS, useValue: popups }]);
    store = TestBed.inject(ActivityListStore);
  });

  // A request that no test step matched fails the test here, which also catches a reload nobody
  // asked for.
  afterEach(() => http.verify());

  // `expectOne` takes the matched request off the pending ones, so a second call finds just the
  // request sent since.
  function searchRequest(): TestRequest {
    return http.expectOne((request) => request.url.startsWith(`${ROOT}/odata/V1/CRMATTIVITA?`));
  }

  /** Answers one page of a search with `total` matches in all. */
  function answerPage(total: number): number {
    const request = searchRequest();
    const url = decodeURIComponent(request.request.url);
    expect(url).toContain('$top=10&');
    // The offset comes from the request itself, so the rows follow what the list asked for: with
    // 25 matches, `$skip=20` gives `min(10, 25 - 20)`, five rows with ids 20 to 24.
    const skip = Number(/\$skip=(\d+)/.exec(url)![1]);
    request.flush({
      value: activities(skip, Math.max(0, Math.min(10, total - skip))),
      '@odata.count': total,
    });
    return skip;
  }

  // With 25 matches the third page is short; with exactly 10 the first page is full and still ends
  // the list, without a further, empty page being asked for; with none, one request is sent and
  // the empty text shows.
  it.each([
    [25, [10, 20, 25], [0, 10, 20]],
    [10, [10], [0]],
    [0, [0], [0]],
  ])('pages a search with %i matches as %j rows, asking skips %j', async (total, lengths, skips) => {
    const list = store.session({});
    const seen: number[] = [];
    const asked: number[] = [];

    const first = list.search('rin');
    expect(list.searching()).toBe(true);
    asked.push(answerPage(total));
    await first;
    seen.push(list.list.rows().length);
    while (!list.list.noMoreItems()) {
      const page = list.loadMore();
      asked.push(answerPage(total));
      await page;
      seen.push(list.list.rows().length);
    }

    expect(seen).toEqual(lengths);
    expect(asked).toEqual(skips);
    expect(list.searching()).toBe(false);
    expect(list.noItems()).toBe(total === 0);
  });

  it('searches only texts longer than two characters and keeps the rows for shorter ones', async () => {
    const list = store.session({});
    await list.search('ri');
    http.expectNone(() => true);

    const search = list.search('rin');
    const request = searchRequest();
    const url = decodeURIComponent(request.request.url);
    // The parentheses keep the `or` of the two texts apart from the conditions joined with `and`,
    // which binds tighter in OData.
    expect(url).toContain("(contains(B130_OGGETTO,'rin') or contains(B130_ANNOTAZIONI,'rin'))");
    expect(url).toContain('B130_SVOLTA_003 eq 42');
    request.flush({ value: [], '@odata.count': 0 });
    await search;
    expect(list.noItems()).toBe(true);
  });

  it('leaves the last results on screen when the text shrinks to two characters', async () => {
    const list = store.session({});
    const search = list.search('rin');
    searchRequest().flush({ value: activities(1, 3), '@odata.count': 3 });
    await search;

    await list.search('ri');

    http.expectNone(() => true);
    expect(list.list.rows()).toHaveLength(3);
  });

  it('drops the answer to an older text when a newer search has started', async () => {
    const list = store.session({});
    const older = list.search('rin');
    const first = searchRequest();
    const newer = list.search('rinn');
    const second = searchRequest();
    second.flush({ value: activities(100, 2), '@odata.count': 2 });
    await newer;
    // Both requests were open at once and are answered in reverse order. This late answer carries
    // 10 rows of 30, so if it were applied the ids would change and `noMoreItems` would turn
    // false.
    first.flush({ value: activities(1, 10), '@odata.count': 30 });
    await older;

    expect(list.list.rows().map((a) => a.B130_ID)).toEqual([100, 101]);
    expect(list.list.noMoreItems()).toBe(true);
    expect(list.searching()).toBe(false);
  });

  it('refreshes with any text, and shows no empty text for a short one', async () => {
    const list = store.session({});
    const refresh = list.refresh();
    const request = searchRequest();
    expect(decodeURIComponent(request.request.url)).toContain(
      "(contains(B130_OGGETTO,'') or contains(B130_ANNOTAZIONI,''))",
    );
    request.flush({ value: [], '@odata.count': 0 });
    await refresh;

    expect(list.list.rows()).toEqual([]);
    expect(list.noItems()).toBe(false);
    expect(list.searching()).toBe(false);
  });

  it('hides the empty text when a later pull finds rows', async () => {
    const list = store.session({});
    const search = list.search('zzz');
    searchRequest().flush({ value: [], '@odata.count': 0 });
    await search;
    expect(list.noItems()).toBe(true);

    const refresh = list.refresh();
    searchRequest().flush({ value: activities(1, 1), '@odata.count': 1 });
    await refresh;

    expect(list.noItems()).toBe(false);
    expect(list.list.rows()).toHaveLength(1);
  });

  it('ends a failed search with its spinner gone and a message, keeping the rows', async () => {
    const list = store.session({});
    const search = list.search('rin');
    searchRequest().flush({ value: activities(1, 10), '@odata.count': 12 });
    await search;

    const more = list.loadMore();
    searchRequest().flush('boom', { status: 500, statusText: 'Server Error' });
    // The promise resolves although the server failed: the session reports the fault with a toast
    // and not a rejection, once for this page and once for the new search, hence two calls.
    await more;
    const again = list.search('rinn');
    searchRequest().flush('boom', { status: 500, statusText: 'Server Error' });
    await again;

    expect(list.searching()).toBe(false);
    expect(popups.toast).toHaveBeenCalledTimes(2);
    expect(popups.toast).toHaveBeenCalledWith(LOAD_FAILED_MESSAGE);
  });

  // The closing `&` shows that the place's condition ends the filter. Without an id the hub's own
  // condition stands there instead, and a contact id given as text is sent as a bare number.
  it.each([
    [{ companyId: 9 }, ' and B130_AZIENDA_030 eq 9&'],
    [{ contactId: '7' }, ' and B130_PERSONA_035 eq 7&'],
    [{}, ' and B130_SVOLTA_003 eq 42&'],
  ])('restricts the list placed with %j', async (place, condition) => {
    const list = store.session(place);
    const search = list.search('rin');
    const request = searchRequest();
    expect(decodeURIComponent(request.request.url)).toContain(condition);
    request.flush({ value: [], '@odata.count': 0 });
    await search;
    // The same place gives back the same session object, which is what keeps a search on screen
    // after a return; another company gets its own.
    expect(store.session(place)).toBe(list);
    expect(store.session({ companyId: 1234 })).not.toBe(list);
  });

  it.each([
    ['app.activity', 'rin', true],
    ['app.activity-new', 'rin', true],
    ['app.activity', 'ri', false],
    ['app.dashboard', 'rin', false],
  ])('back from %s to the hub with the text "%s" reloads: %s', async (from, text, reloads) => {
    const hub = store.session({});
    const company = store.session({ companyId: 9 });
    for (const list of [hub, company]) {
      const search = list.search('rin');
      searchRequest().flush({ value: activities(1, 1), '@odata.count': 1 });
      await search;
    }
    // No answer is given here, so this must finish without a request: 'rin' is the text already
    // searched and 'ri' is too short.
    await hub.search(text);

    TestBed.inject(EventBus).raise('moveSuccess', { to: move('app.search.activities'), from: move(from) });

    // `match` takes the requests without failing on none or several. One request, and not two,
    // shows that the company list, searched as well, is not reloaded.
    const requests = http.match(() => true);
    expect(requests).toHaveLength(reloads ? 1 : 0);
    if (reloads) {
      expect(decodeURIComponent(requests[0].request.url)).toContain('$skip=0&');
      expect(decodeURIComponent(requests[0].request.url)).toContain('B130_SVOLTA_003 eq 42');
      requests[0].flush({ value: activities(1, 1), '@odata.count': 1 });
    }
  });

  it.each([
    ['PIANIFICATO', 'SVOLTO', 2],
    ['SVOLTO', 'PIANIFICATO', 1],
  ])('toggles a %s row to %s and sends state %i', async (before, after, code) => {
    const list: ActivityListSession = store.session({});
    const search = list.search('rin');
    searchRequest().flush({ value: activities(5, 2, before), '@odata.count': 2 });
    await search;

    const toggle = list.toggleDone(6);
    const patch = http.expectOne(`${ROOT}/odata/V1/CRMATTIVITA(6)`);
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.body).toEqual({
      '@odata.context': `${ROOT}/odata/v1/$metadata#CRMATTIVITA/$entity`,
      B130_STATO_I025: code,
    });
    // Row 6 is the second of ids 5 and 6. The save fails, yet that row shows its new state and its
    // neighbour keeps the old one, so the mark is not rolled back.
    patch.flush('no', { status: 500, statusText: 'Error' });
    await toggle;

    const states = list.list.rows().map((row) => row.I025_STATICAL?.I025_DESCRIZIONE);
    expect(states).toEqual([before, after]);
    // A server fault is not the user's to correct.
    expect(popups.alert).toHaveBeenCalledWith('Errore di salvataggio', SAVE_UNREACHABLE_TEXT);
  });
});
