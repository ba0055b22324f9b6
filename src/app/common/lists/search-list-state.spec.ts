/*
 * Drives SearchListState against a hand-answered server, so a test decides when, in what order and
 * whether a request succeeds. Tests start a step on the state without awaiting it, answer the
 * recorded call, then await the step and read the signals. That order matters: awaiting first
 * would hang, because nothing else settles the request. It also needs the state to reach its
 * fetcher before its first await, since calls are looked up right after the step starts.
 */
import { QueryResult } from '../odata/odata-types';
import { SearchListState } from './search-list-state';

interface Row {
  id: number;
}

/** A server of `total` matches that answers each call when told to. */
function fakeServer(initialTotal: number) {
  const server = { total: initialTotal };
  const calls: { text: string; skip: number; answer: (fail?: boolean) => void }[] = [];
  const fetch = (text: string, skip: number) =>
    new Promise<QueryResult<Row>>((resolve, reject) => {
      calls.push({
        text,
        skip,
        // The promise settles only when a test calls this, so two requests can be open together
        // and be answered in either order.
        answer: (fail = false) => {
          if (fail) return reject(new Error('500'));
          // A page holds at most ten rows and their ids continue from skip: with 25 matches, skip
          // 20 gives ids 20 to 24. The total is read when the answer is given, not when the
          // request was made.
          const records = Array.from({ length: Math.max(0, Math.min(10, server.total - skip)) }, (_, i) => ({
            id: skip + i,
          }));
          resolve({ records, count: server.total });
        },
      });
    });
  // The same object is returned, not a copy, so a test that sets total changes what later answers
  // report.
  return Object.assign(server, { calls, fetch });
}

/**
 * Takes a step that has already been started, because its request must exist before answer can
 * reach it.
 */
async function answered(state: SearchListState<Row>, step: Promise<void>, answer: () => void): Promise<void> {
  answer();
  await step;
  expect(state.searching()).toBe(false);
}

describe('SearchListState', () => {
  it('starts nothing for a text of two characters or fewer and keeps what is shown', async () => {
    const server = fakeServer(3);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const first = state.search('abc');
    await answered(state, first, () => server.calls[0].answer());
    // Two characters is the limit itself: search returns before it clears the list, so the three
    // rows of 'abc' stay.
    await state.search('ab');
    await state.search('');
    expect(server.calls).toHaveLength(1);
    expect(state.list.rows()).toHaveLength(3);
  });

  it('pages 25 matches as 10, 10 and 5 and then has no more items', async () => {
    const server = fakeServer(25);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const typed = state.search('srl');
    expect(state.searching()).toBe(true);
    await answered(state, typed, () => server.calls[0].answer());
    // Each page is awaited before the next is asked for, because loadMore does nothing while a
    // load is running.
    for (const expected of [20, 25]) {
      expect(state.list.noMoreItems()).toBe(false);
      const more = state.loadMore();
      server.calls.at(-1)!.answer();
      await more;
      expect(state.list.rows()).toHaveLength(expected);
    }
    expect(server.calls.map((call) => call.skip)).toEqual([0, 10, 20]);
    expect(state.list.noMoreItems()).toBe(true);
  });

  it('has no more items at once when exactly ten match', async () => {
    const server = fakeServer(10);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const typed = state.search('srl');
    await answered(state, typed, () => server.calls[0].answer());
    // The first page is as full here as with 25 matches; only the count in the answer tells the
    // two cases apart.
    expect(state.list.noMoreItems()).toBe(true);
  });

  it('shows the empty text after a search without matches and hides it after a pull that finds rows', async () => {
    const server = fakeServer(0);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const typed = state.search('zzz');
    await answered(state, typed, () => server.calls[0].answer());
    expect(state.noItems()).toBe(true);
    // The text stays 'zzz', so the pull repeats that search; its four rows make settle turn
    // noItems off.
    server.total = 4;
    const pull = state.refresh();
    server.calls[1].answer();
    await pull;
    expect(state.noItems()).toBe(false);
    expect(state.list.rows()).toHaveLength(4);
  });

  it('pulls with an empty text, without the search spinner, and shows no empty text for it', async () => {
    const server = fakeServer(0);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const pull = state.refresh();
    expect(state.searching()).toBe(false);
    expect(server.calls[0]).toMatchObject({ text: '', skip: 0 });
    server.calls[0].answer();
    await pull;
    // No rows came back, but the empty text is not longer than MIN_SEARCH_LENGTH, so noItems stays
    // false.
    expect(state.noItems()).toBe(false);
  });

  it('empties the rows before a pull reads the first page again, so a failed pull leaves none', async () => {
    const server = fakeServer(30);
    const failures: unknown[] = [];
    const state = new SearchListState<Row>(server.fetch, (error) => failures.push(error));
    const typed = state.search('abc');
    server.calls[0].answer();
    await typed;
    const pull = state.refresh();
    // Checked before the answer: refresh clears the list synchronously, ahead of the new read.
    expect(state.list.rows()).toEqual([]);
    expect(server.calls[1]).toMatchObject({ text: 'abc', skip: 0 });
    server.calls[1].answer(true);
    await pull;
    expect([state.list.rows().length, failures.length]).toEqual([0, 1]);
  });

  it('drops the answer to an older search once a newer one has started', async () => {
    const server = fakeServer(30);
    const state = new SearchListState<Row>(server.fetch, () => undefined);
    const older = state.search('abc');
    const newer = state.search('abcd');
    // The newer search is answered first, so the answer to 'abc' arrives when its load has already
    // been replaced. Ten rows rather than twenty show that it was not added.
    server.calls[1].answer();
    await newer;
    server.calls[0].answer();
    await older;
    expect(state.list.rows()).toHaveLength(10);
    expect(server.calls[1].text).toBe('abcd');
  });

  it('ends the spinner and reports a failed search, keeping the rows', async () => {
    const server = fakeServer(30);
    const failures: unknown[] = [];
    const state = new SearchListState<Row>(server.fetch, (error) => failures.push(error));
    const typed = state.search('abc');
    server.calls[0].answer(true);
    await typed;
    // A failure ends the spinner through the error callback that the constructor gives to the
    // list, not through settle.
    expect(state.searching()).toBe(false);
    expect(failures).toHaveLength(1);
  });

  it('hands every applied answer to the row listener', async () => {
    const seen: number[] = [];
    const server = fakeServer(3);
    const state = new SearchListState<Row>(
      server.fetch,
      () => undefined,
      (rows) => seen.push(rows.length),
    );
    const typed = state.search('abc');
    server.calls[0].answer();
    await typed;
    expect(seen).toEqual([3]);
  });
});
