/*
 * Checks the per-activity save queue against a server whose answers the test releases by hand.
 * Each test queues changes, waits a turn so the queue can move, then reads what was sent, so order
 * and waiting show up as the contents of one array. Popups are recorded by a fake, which lets a
 * failed save be checked without a screen.
 */
import { SAVE_UNREACHABLE_TEXT } from '../../common/failure-texts';
import { TestBed } from '@angular/core/testing';
import { ODataRecord } from '../../common/odata/odata-types';
import { POPUPS } from '../../common/platform/popups';
import { FakePopups } from '../../../testing/fake-popups';
import { ActivityAutosave } from './activity-autosave';
import { ActivityService } from './activity.service';

/** An update whose answer the test gives, one by one. */
class PendingUpdates {
  /**
   * One entry per request that has gone out, in sending order; calling `answer` settles the
   * promise the queue is waiting on.
   */
  readonly sent: { id: number | string; body: ODataRecord; answer: (ok: boolean) => void }[] = [];

  update(id: number | string, body: ODataRecord): Promise<void> {
    // The promise callback runs at once, so the request is in `sent` as soon as `update` is
    // called, while the promise itself stays open.
    return new Promise((resolve, reject) =>
      this.sent.push({ id, body, answer: (ok) => (ok ? resolve() : reject(new Error('500'))) }),
    );
  }
}

/**
 * A timer fires after the pending promise callbacks have run, so one flush is enough for a queued
 * task to start.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ActivityAutosave', () => {
  let server: PendingUpdates;
  let popups: FakePopups;
  let autosave: ActivityAutosave;

  beforeEach(() => {
    server = new PendingUpdates();
    popups = new FakePopups();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivityService, useValue: server },
        { provide: POPUPS, useValue: popups },
      ],
    });
    autosave = TestBed.inject(ActivityAutosave);
  });

  it('sends the next change of an activity only after the answer to the one before', async () => {
    void autosave.send(57, { B130_STATO_I025: 2 });
    void autosave.send(57, { B130_STATO_I025: 1 });
    await flush();
    // The second change is queued but not sent, because its turn hangs on the unanswered first.
    expect(server.sent.map((s) => s.body)).toEqual([{ B130_STATO_I025: 2 }]);
    server.sent[0].answer(true);
    await flush();
    expect(server.sent.map((s) => s.body)).toEqual([{ B130_STATO_I025: 2 }, { B130_STATO_I025: 1 }]);
  });

  it('does not hold one activity up behind another', async () => {
    void autosave.send(1, { B130_OGGETTO: 'A' });
    void autosave.send(2, { B130_OGGETTO: 'B' });
    await flush();
    expect(server.sent.map((s) => s.id)).toEqual([1, 2]);
  });

  it('shows the popup of a failed change and still sends the later ones', async () => {
    const first = autosave.send(57, { B130_LUOGO: 'Via Po' });
    const second = autosave.send(57, { B130_OGGETTO: 'Nuovo' });
    // Even the first change starts in a promise callback, so `sent[0]` does not exist before this
    // wait.
    await flush();
    server.sent[0].answer(false);
    expect(await first).toBe(false);
    expect(popups.alerts).toEqual([
      expect.objectContaining({
        title: 'Errore di salvataggio',
        text: SAVE_UNREACHABLE_TEXT,
      }),
    ]);
    await flush();
    server.sent[1].answer(true);
    expect(await second).toBe(true);
    expect(popups.alerts).toHaveLength(1);
  });

  it('settles once every queued change has been answered, and runs a task after them', async () => {
    void autosave.send(57, { B130_OGGETTO: 'A' });
    let settled = false;
    void autosave.settled(57).then(() => (settled = true));
    const task = autosave.after(57, () => Promise.resolve('deleted'));
    await flush();
    expect(settled).toBe(false);
    // A refusal on purpose: the queue's tail swallows the error, so both the waiter and the task
    // go ahead as after a success.
    server.sent[0].answer(false);
    expect(await task).toBe('deleted');
    expect(settled).toBe(true);
  });
});
