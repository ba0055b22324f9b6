/*
 * Checks which arrivals Navigator.onArrival reports, by raising moveSuccess on the EventBus by
 * hand, so the router never moves and only the isMoving answer given at registration differs
 * between the two cases.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus, Move } from './event-bus';
import { Navigator } from './navigator';

const move = (state: string): Move => ({ state, params: {}, url: `/${state}` });

describe('Navigator.onArrival', () => {
  function arrivals(moving: boolean) {
    const navigator = TestBed.inject(Navigator);
    // Must be in place before onArrival is called, which reads isMoving once, at registration, to
    // decide whether the next moveSuccess is skipped.
    vi.spyOn(navigator, 'isMoving').mockReturnValue(moving);
    const seen: string[] = [];
    const stop = navigator.onArrival(['app.calendar', 'app.dashboard'], ({ to, from }) =>
      seen.push(`${from?.state ?? '-'} > ${to.state}`),
    );
    const bus = TestBed.inject(EventBus);
    const arrive = (state: string, from?: string) =>
      bus.raise('moveSuccess', { to: move(state), from: from === undefined ? undefined : move(from) });
    return { seen, stop, arrive };
  }

  it('leaves out the move that builds the caller, then runs on every arrival at its states', () => {
    const { seen, arrive } = arrivals(true);
    // The calendar is one of the targets, yet this arrival is only used up as the move building
    // the caller.
    arrive('app.calendar');
    arrive('app.tickets', 'app.calendar');
    arrive('app.calendar', 'app.tickets');
    arrive('app.dashboard', 'app.calendar');
    expect(seen).toEqual(['app.tickets > app.calendar', 'app.calendar > app.dashboard']);
  });

  it('counts the first arrival when called outside a move, and stops when told', () => {
    const { seen, stop, arrive } = arrivals(false);
    arrive('app.calendar');
    stop();
    arrive('app.calendar');
    expect(seen).toEqual(['- > app.calendar']);
  });
});
