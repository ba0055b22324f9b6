import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppState } from '../../app/kernel/app-state';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { LocalStore } from '../../common/local-store';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { ROOT, TEST_CREDENTIALS, signedInTestBed } from '../../../testing/signed-in';
import { NewsDatePipe } from '../filters/news-date.pipe';
import { Message } from '../services/message';
import { MessageCtrl } from './message-ctrl';
import { MessagesCtrl } from './messages-ctrl';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';

/**
 * Unread unless told otherwise: a read item carries one log entry for user 42, the same user the
 * posted log entry names further down.
 */
function news(id: number, read = false, html = '<p>Testo</p>'): Message {
  return {
    B060_ID: id,
    B060_DATA: '2018-03-05T09:00:00+01:00',
    B060_PUBBLICATA: true,
    B060B_NEWS_DES: [
      { B060B_DESCRIZIONE: `Notizia ${id}`, B060B_SUBDES: `Sotto ${id}`, B060B_DESCRIZIONE_EXT: html },
    ],
    B071_NEWS_READLOG: read ? [{ B071_USER_003: 42 }] : [],
  };
}

/**
 * Numbers run on from the first id, so page(11, 10) holds the items 11 to 20 and successive pages
 * do not overlap.
 */
function page(from: number, count: number): Message[] {
  return Array.from({ length: count }, (_, i) => news(from + i));
}

/**
 * A timer fires only after the promise callbacks already queued have run, so awaiting this lets
 * chains of resolved promises finish.
 */
const flush = () => new Promise((done) => setTimeout(done));

/**
 * The same record feeds both the route's data and its parameters, because the list reads the first
 * and the detail page the second.
 */
function setUp(data: Record<string, unknown>, component: typeof MessagesCtrl | typeof MessageCtrl) {
  const popups = new FakePopups();
  const navigator = { go: vi.fn(() => Promise.resolve(true)) };
  const route = {
    data: new BehaviorSubject(data),
    paramMap: new BehaviorSubject(convertToParamMap(data)),
  };
  // Leaves out the Ionic components and lets their tags stand as unknown elements, so the tests
  // read plain markup. The date pipe stays real, as its output is checked. Overrides have to be
  // made before the test bed is first used to create anything.
  TestBed.overrideComponent(component, {
    set: { imports: [NewsDatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const http = signedInTestBed([
    { provide: ActivatedRoute, useValue: route },
    { provide: Navigator, useValue: navigator },
    { provide: POPUPS, useValue: popups },
  ]);
  const counts: number[] = [];
  // Listening starts before the component exists, so a count raised early would be caught as well.
  TestBed.inject(EventBus).listen('newsNotRead', (count) => counts.push(count));
  return { http, popups, navigator, route, counts, appState: TestBed.inject(AppState) };
}

describe('MessagesCtrl', () => {
  async function open(first: Message[], count = first.length) {
    const bed = setUp({ Messages: { records: first, count } }, MessagesCtrl);
    const fixture = TestBed.createComponent(MessagesCtrl);
    // The list fills asynchronously even from the preloaded page, so this wait must come before
    // the first rendering.
    await flush();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const cards = () =>
      Array.from(element.querySelectorAll('ion-card')).map((card) => ({
        star: card.querySelector('ion-icon[name="star"]') !== null,
        title: card.querySelector('ion-card-title')!.textContent!.trim(),
        date: card.querySelector('ion-card-subtitle')!.textContent!.trim(),
        subtitle: card.querySelector('ion-card-content')!.textContent!.trim(),
      }));
    // The two methods are protected in the class; the cast through unknown lets the tests call
    // them as the template does.
    const component = fixture.componentInstance as unknown as {
      loadMore(target: { complete(): void }): Promise<void>;
      refresh(target: { complete(): void }): Promise<void>;
    };
    return { ...bed, fixture, element, cards, component };
  }

  // Fails a test that leaves a request unexpected. For the list this also proves that showing the
  // preloaded page sends nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the preloaded page as cards with a star on the unread ones and Italian dates', async () => {
    const { cards, appState, element } = await open([news(1), news(2, true)], 2);
    expect(cards()).toEqual([
      { star: true, title: 'Notizia 1', date: 'lunedì 5 marzo 2018', subtitle: 'Sotto 1' },
      { star: false, title: 'Notizia 2', date: 'lunedì 5 marzo 2018', subtitle: 'Sotto 2' },
    ]);
    // The shared list has to match the cards in content and order, as the detail page relies on
    // it.
    expect(appState.messages().map((message) => message['B060_ID'])).toEqual([1, 2]);
    expect(element.textContent).not.toContain('Nessun messaggio presente');
  });

  it('says "Nessun messaggio presente" and has no page loader without news', async () => {
    const { element } = await open([], 0);
    expect(element.textContent).toContain('Nessun messaggio presente');
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('pages 23 news as 10, 10 and 3, refreshing the badge after each page, then drops the loader', async () => {
    const { http, component, fixture, element, cards, counts, appState } = await open(page(1, 10), 23);
    // Starting from 10 rows, the first round skips 10 and brings 11 to 20, the second skips 20 and
    // brings 21 to 23.
    for (const [skip, size] of [
      [10, 10],
      [20, 3],
    ]) {
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
      const loader = { complete: vi.fn() };
      // Not awaited yet: the promise settles only after the request below is answered, so awaiting
      // here would hang.
      const loading = component.loadMore(loader);
      const request = http.expectOne((r) => r.url.startsWith(`${ROOT}/odata/V1/NEWS?`));
      // The closing "&" makes the match exact, so a skip of 100 would not pass for 10.
      expect(request.request.url).toContain(`$skip=${skip}&`);
      request.flush({ value: page(skip + 1, size), '@odata.count': 23 });
      await loading;
      // The count is requested once the page has been applied, so it is already pending when
      // loadMore settles.
      http.expectOne(`${ROOT}/odata/V1/NewsNotRead`).flush({ value: 7 });
      await flush();
      fixture.detectChanges();
      expect(loader.complete).toHaveBeenCalled();
    }
    expect(cards()).toHaveLength(23);
    expect(appState.messages()).toHaveLength(23);
    // One count for each of the two scrolled pages, and none for the preloaded one.
    expect(counts).toEqual([7, 7]);
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  // A full page of 10 does not tell that the list has ended; only the empty answer to the next
  // request does.
  it('with exactly 10 news asks once more, gets nothing and drops the loader', async () => {
    const { http, component, fixture, element } = await open(page(1, 10), 10);
    const loading = component.loadMore({ complete: () => undefined });
    http.expectOne((r) => r.url.includes('$skip=10&')).flush({ value: [], '@odata.count': 10 });
    await loading;
    // An empty page still counts as applied, so the badge is refreshed here too and this request
    // has to be expected.
    http.expectOne(`${ROOT}/odata/V1/NewsNotRead`).flush({ value: 0 });
    fixture.detectChanges();
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('empties the list at once on a pull and fills it when the first page arrives', async () => {
    const { http, component, fixture, cards, appState } = await open(page(1, 3), 3);
    const refresher = { complete: vi.fn() };
    const pulling = component.refresh(refresher);
    // The server has not answered yet, so what is rendered now shows that the rows were cleared
    // before the request finished.
    fixture.detectChanges();
    expect(cards()).toEqual([]);
    expect(appState.messages()).toEqual([]);
    // A skip of 0 shows that the refresh starts again from the top and does not reuse the
    // preloaded page.
    http.expectOne((r) => r.url.includes('$skip=0&')).flush({ value: page(5, 2), '@odata.count': 2 });
    await pulling;
    http.expectOne(`${ROOT}/odata/V1/NewsNotRead`).flush({ value: 1 });
    fixture.detectChanges();
    expect(cards().map((card) => card.title)).toEqual(['Notizia 5', 'Notizia 6']);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('ends the indicators of a failed load and says so, keeping the rows', async () => {
    const { http, component, popups, fixture, cards } = await open(page(1, 10), 23);
    const loader = { complete: vi.fn() };
    const loading = component.loadMore(loader);
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    // No count is answered after this, so the check after each test also shows that a failed page
    // does not refresh the badge.
    await loading;
    fixture.detectChanges();
    expect(loader.complete).toHaveBeenCalled();
    expect(popups.toasts).toEqual([LOAD_FAILED_MESSAGE]);
    expect(cards()).toHaveLength(10);
  });

  it('opens the detail of a card by its position', async () => {
    const { element, navigator } = await open([news(1), news(2)]);
    // The second card stands at position 1, and that position, not the item's id 2, is what the
    // navigation must carry.
    element.querySelectorAll<HTMLElement>('ion-card')[1].click();
    expect(navigator.go).toHaveBeenCalledWith('app.message', { messageIndex: 1 });
  });
});

describe('MessageCtrl', () => {
  async function show(messages: Message[], index: string, protocol = 'https://') {
    const bed = setUp({ messageIndex: index }, MessageCtrl);
    void TestBed.inject(LocalStore).write('credentials', { ...TEST_CREDENTIALS, protocol });
    // Both the credentials and the list must be in place before the component is created, because
    // its constructor already reads them.
    bed.appState.messages.set(messages);
    const fixture = TestBed.createComponent(MessageCtrl);
    fixture.detectChanges();
    return { ...bed, fixture, element: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the item with its rewritten images and logs the reading of an unread item', async () => {
    // The item at position 0 is already read, so picking the wrong one would post nothing and fail
    // the test.
    const { element, http, appState, counts } = await show(
      [news(1, true), news(5, false, '<p>Ciao</p><img src="/img/a.png" alt="A">')],
      '1',
    );
    expect(element.querySelector('h1')!.textContent).toContain('Notizia 5');
    expect(element.querySelector('h1 small')!.textContent).toBe('lunedì 5 marzo 2018');
    expect(element.querySelector('.orvo-subtitle')!.textContent).toBe('Sotto 5');
    expect(element.querySelector('.orvo-rich-text img')!.getAttribute('src')).toBe(
      'https://crm.example.it/img/a.png',
    );
    // The rewritten description must also reach the shared list, at the same position.
    const stored = appState.messages()[1] as Message;
    expect(stored.B060B_NEWS_DES![0].B060B_DESCRIZIONE_EXT).toBe(
      '<p>Ciao</p><img src="https://crm.example.it/img/a.png" alt="A">',
    );
    // Still empty although the reading is being posted: the stored item keeps the read log it came
    // with.
    expect(stored.B071_NEWS_READLOG).toEqual([]);

    const post = http.expectOne(`${ROOT}/odata/V1/NEWSREADLOG`);
    expect(JSON.stringify(post.request.body)).toBe(
      '{"B071_DITTA_004":1,"B071_CREATED_DATA":null,"B071_NEWS_060":5,"B071_USER_003":42}',
    );
    post.flush('');
    // Lets the answered write move its promise chain on, since the count request only goes out
    // after that.
    await flush();
    http.expectOne(`${ROOT}/odata/V1/NewsNotRead`).flush({ value: 3 });
    await flush();
    expect(counts).toEqual([3]);
  });

  it('posts nothing and asks no count for an item already read', async () => {
    const { http } = await show([news(1, true)], '0');
    await flush();
    http.expectNone(() => true);
  });

  it('ignores a failed read-log write', async () => {
    const { http, counts } = await show([news(1)], '0');
    http.expectOne(`${ROOT}/odata/V1/NEWSREADLOG`).flush('no', { status: 500, statusText: 'Error' });
    await flush();
    // The count hangs on a successful write, so after a failed one it must not even be requested.
    http.expectNone(`${ROOT}/odata/V1/NewsNotRead`);
    expect(counts).toEqual([]);
  });

  it('uses the current credentials without the port and shows no active content', async () => {
    const html =
      '<p onclick="alert(1)">Festa</p><script>alert(2)</script><img src="/f.png" onerror="alert(3)">';
    // The item is marked as read so that no log entry is posted and the test sees only the markup.
    const { element, http } = await show([news(1, true, html)], '0', 'http://');
    const rich = element.querySelector('.orvo-rich-text')!;
    expect(rich.innerHTML).toBe('<p>Festa</p><img src="http://crm.example.it/f.png">');
    http.expectNone(() => true);
  });

  it('says so when the position holds no item', async () => {
    // Position 4 in a list of one item finds nothing, so the page shows its notice and logs no
    // reading.
    const { element, http } = await show([news(1)], '4');
    expect(element.textContent).toContain('Messaggio non disponibile');
    http.expectNone(() => true);
  });
});
