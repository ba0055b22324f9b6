/*
 * Drives DashboardReturns with the real event bus: arrivals are raised by hand as moveSuccess
 * events, while the read-log service is a stub and the navigator's isMoving is spied on. The
 * counts that reach the bus as newsNotRead are collected for comparison. Subscribing during a move
 * makes the first arrival be skipped, so most tests send one arrival before the one they measure.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus, Move } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { MessageReadLogService } from '../messages/services/message-read-log.service';
import { DashboardReturns } from './dashboard-returns';

function move(state: string): Move {
  return { state, params: {}, url: `/${state}` };
}

describe('DashboardReturns', () => {
  let moving: boolean;
  let answer: () => Promise<number>;
  let readLog: { getNotReadCount: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let raised: number[];

  beforeEach(() => {
    moving = true;
    answer = () => Promise.resolve(5);
    // The stub looks up answer on each call, so a test can swap in a failing one after this setup.
    readLog = { getNotReadCount: vi.fn(() => answer()) };
    TestBed.configureTestingModule({
      providers: [{ provide: MessageReadLogService, useValue: readLog }],
    });
    vi.spyOn(TestBed.inject(Navigator), 'isMoving').mockImplementation(() => moving);
    bus = TestBed.inject(EventBus);
    raised = [];
    bus.listen('newsNotRead', (count) => raised.push(count));
  });

  function arrive(state: string): void {
    bus.raise('moveSuccess', { to: move(state), from: undefined });
  }

  it('leaves the first entry to the frame and re-reads the count on each later return', async () => {
    const returns = TestBed.inject(DashboardReturns);
    returns.subscribeOnce();
    arrive('app.dashboard');
    expect(readLog.getNotReadCount).not.toHaveBeenCalled();

    arrive('app.calendar');
    arrive('app.dashboard');
    // The count is passed on in a promise callback, so one microtask turn must pass before raised
    // is checked.
    await Promise.resolve();
    expect(readLog.getNotReadCount).toHaveBeenCalledTimes(1);
    expect(raised).toEqual([5]);
  });

  it('subscribes once however many dashboards are built', () => {
    const returns = TestBed.inject(DashboardReturns);
    returns.subscribeOnce();
    arrive('app.dashboard');
    // Three rounds after the skipped arrival give exactly 3 reads; a second subscription would add
    // more.
    for (let i = 0; i < 3; i++) {
      returns.subscribeOnce();
      arrive('app.calendar');
      arrive('app.dashboard');
    }
    expect(readLog.getNotReadCount).toHaveBeenCalledTimes(3);
  });

  it('skips nothing when it was made outside a move', () => {
    moving = false;
    TestBed.inject(DashboardReturns).subscribeOnce();
    arrive('app.dashboard');
    expect(readLog.getNotReadCount).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed count', async () => {
    answer = () => Promise.reject(new Error('500'));
    TestBed.inject(DashboardReturns).subscribeOnce();
    arrive('app.dashboard');
    // The first arrival is skipped, so this second one makes the failing read.
    arrive('app.dashboard');
    await Promise.resolve();
    await Promise.resolve();
    expect(raised).toEqual([]);
  });
});
