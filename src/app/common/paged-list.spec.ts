/*
 * Drives the paged list with fake fetchers: one serves numbered rows and logs the skips asked for,
 * one leaves its promises open so answers can arrive out of order, and one can be switched to
 * fail.
 */
import { PagedList } from './paged-list';

function pages(total: number) {
  const calls: number[] = [];
  const fetch = (skip: number) => {
    calls.push(skip);
    // With 25 matches and skip 20 this gives five rows, 20 to 24; past the end the length stays at
    // 0.
    const records = Array.from({ length: Math.max(0, Math.min(10, total - skip)) }, (_, i) => skip + i);
    return Promise.resolve({ records, count: total });
  };
  return { calls, fetch };
}

describe('PagedList', () => {
  it.each([
    [25, [10, 20, 25], [0, 10, 20]],
    [10, [10], [0]],
    [0, [0], [0]],
  ])('with %i matches holds %j after each page and asks skips %j', async (total, lengths, skips) => {
    const { calls, fetch } = pages(total);
    const list = new PagedList(fetch);
    const seen: number[] = [];
    await list.reload();
    seen.push(list.rows().length);
    while (!list.noMoreItems()) {
      await list.loadMore();
      seen.push(list.rows().length);
    }
    expect(seen).toEqual(lengths);
    expect(calls).toEqual(skips);
    expect(list.empty()).toBe(total === 0);
  });

  it('drops the answer to an older load when a newer one has started', async () => {
    const resolvers: ((value: { records: string[]; count: number }) => void)[] = [];
    const list = new PagedList<string>(() => new Promise((resolve) => resolvers.push(resolve)));
    const older = list.reload();
    const newer = list.reload();
    resolvers[1]({ records: ['new'], count: 1 });
    await newer;
    // Request 1 answers after request 2 has taken over the number, so neither its rows nor its end
    // may touch the list.
    resolvers[0]({ records: ['old'], count: 1 });
    await older;
    expect(list.rows()).toEqual(['new']);
    expect(list.loading()).toBe(false);
  });

  it('keeps the rows, ends loading and reports a failure without rejecting', async () => {
    let fail = false;
    const failures: unknown[] = [];
    // One row against a count of 5 leaves more to load; otherwise `loadMore` would answer false
    // without fetching and the failure would go untested.
    const list = new PagedList<number>(
      (skip) => (fail ? Promise.reject(new Error('500')) : Promise.resolve({ records: [skip], count: 5 })),
      (error) => failures.push(error),
    );
    await list.reload();
    fail = true;
    await expect(list.loadMore()).resolves.toBe(false);
    expect(list.rows()).toEqual([0]);
    expect(list.loading()).toBe(false);
    expect(list.failed()).toBe(true);
    expect(failures).toHaveLength(1);
  });
});
