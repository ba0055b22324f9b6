/*
 * Tests that entering the news list loads its first page and, alongside, refreshes the unread
 * badge. Both requests are held open by the fake backend, so each test decides which is answered
 * first or fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { EventBus } from '../app/kernel/event-bus';
import { ROOT, signedInTestBed } from '../../testing/signed-in';
import { messagesResolver } from './messages.resolvers';

describe('messagesResolver', () => {
  let http: HttpTestingController;
  let counts: number[];

  beforeEach(() => {
    http = signedInTestBed();
    counts = [];
    TestBed.inject(EventBus).listen('newsNotRead', (count) => counts.push(count));
  });

  afterEach(() => http.verify());

  // The resolver calls inject, which works only inside an injection context. It reads neither
  // argument, so empty objects are enough.
  function resolve(): Promise<unknown> {
    return TestBed.runInInjectionContext(
      () => messagesResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as Promise<unknown>,
    );
  }

  it('preloads the first page and, without waiting for it, refreshes the badge', async () => {
    const first = resolve();
    const count = http.expectOne(`${ROOT}/odata/V1/NewsNotRead`);
    // Both requests are open at the same time, so neither waited for the other.
    const news = http.expectOne((r) => r.url.includes('/odata/V1/NEWS?') && r.url.includes('$skip=0&'));
    news.flush({ value: [{ B060_ID: 1 }], '@odata.count': 1 });
    expect(await first).toEqual({ records: [{ B060_ID: 1 }], count: 1 });
    // The page has resolved while the count is still unanswered, which shows that navigation does
    // not depend on it.
    expect(counts).toEqual([]);
    count.flush({ value: 2 });
    await new Promise((done) => setTimeout(done));
    expect(counts).toEqual([2]);
  });

  it('lets a failed count change nothing', async () => {
    const first = resolve();
    http.expectOne(`${ROOT}/odata/V1/NewsNotRead`).flush('no', { status: 500, statusText: 'Error' });
    http.expectOne((r) => r.url.includes('/odata/V1/NEWS?')).flush({ value: [], '@odata.count': 0 });
    // Resolves although the count failed, and no event is raised.
    await first;
    expect(counts).toEqual([]);
  });
});
