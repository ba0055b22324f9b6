import { Injectable, inject } from '@angular/core';
import { ODataRecord } from '../../common/odata/odata-types';
import { POPUPS } from '../../common/platform/popups';
import { SAVE_FAILED_TITLE, saveFailedText } from '../../common/failure-texts';
import { ActivityService } from './activity.service';

/**
 * The automatic saves of the activities being edited. The changes of one activity go to the
 * server one at a time, each after the answer to the one before, so the server applies them in
 * the order the user made them and ends with what the screen shows. A failed change shows its
 * popup (over whatever screen is shown by then) and the later ones still go. Every request has a
 * time limit, so a change that gets no answer holds the ones after it no longer than that.
 */
@Injectable({ providedIn: 'root' })
export class ActivityAutosave {
  private readonly activities = inject(ActivityService);
  private readonly popups = inject(POPUPS);
  private readonly queues = new Map<number, Promise<void>>();

  /** Queues a PATCH of these members; resolves true when the server has taken it. */
  send(id: number, body: ODataRecord): Promise<boolean> {
    return this.after(id, () => this.activities.update(id, body)).then(
      () => true,
      (error: unknown) => {
        void this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
        return false;
      },
    );
  }

  /** Runs `task` once every change queued so far for the activity has been answered. */
  after<T>(id: number, task: () => Promise<T>): Promise<T> {
    const result = (this.queues.get(id) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(id, tail);
    void tail.then(() => {
      if (this.queues.get(id) === tail) this.queues.delete(id);
    });
    return result;
  }

  /** Resolves when every change queued so far for the activity has been answered. */
  settled(id: number): Promise<void> {
    return this.queues.get(id) ?? Promise.resolve();
  }
}
