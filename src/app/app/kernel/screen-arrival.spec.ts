/*
 * Checks when ScreenArrival runs a waiting action: at once, on shown(), at the time limit, or not
 * at all after forget(). Fake timers stand in for the wait of SHOWN_AT_LATEST_MS, and one log
 * keeps the order of actions and redraws.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SHOWN_AT_LATEST_MS, ScreenArrival } from './screen-arrival';

describe('the arrival of a screen in sight', () => {
  let arrival: ScreenArrival;
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    arrival = TestBed.inject(ScreenArrival);
    log = [];
    // Logging the redraw next to the action lets a test see that the tick comes after it and is
    // left out when nothing waited.
    vi.spyOn(TestBed.inject(ApplicationRef), 'tick').mockImplementation(() => void log.push('drawn'));
  });

  afterEach(() => vi.useRealTimers());

  const hide = () => log.push('hidden');

  it('acts at once when no screen is awaited', () => {
    arrival.whenShown(hide);
    expect(log).toEqual(['hidden']);
  });

  it('waits for an awaited screen and draws what it changed in the same frame', () => {
    arrival.expect();
    arrival.whenShown(hide);
    expect(log).toEqual([]);
    arrival.shown();
    expect(log).toEqual(['hidden', 'drawn']);
    arrival.whenShown(hide);
    expect(log).toEqual(['hidden', 'drawn', 'hidden']);
  });

  it('drops the action of a move that a newer one took over, and the screen still counts as shown', () => {
    arrival.expect();
    arrival.whenShown(hide);
    arrival.forget();
    arrival.shown();
    vi.advanceTimersByTime(SHOWN_AT_LATEST_MS);
    expect(log).toEqual([]);
    arrival.whenShown(hide);
    expect(log).toEqual(['hidden']);
  });

  it('takes a screen awaited too long as shown, so that nothing waits for ever', () => {
    arrival.expect();
    arrival.whenShown(hide);
    vi.advanceTimersByTime(SHOWN_AT_LATEST_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['hidden', 'drawn']);
    // The time limit has already cleared the awaited mark, so a late shown() neither repeats the
    // action nor redraws.
    arrival.shown();
    expect(log).toEqual(['hidden', 'drawn']);
  });
});
