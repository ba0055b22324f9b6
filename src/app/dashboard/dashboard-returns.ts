import { Injectable, inject } from '@angular/core';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { MessageReadLogService } from '../messages/services/message-read-log.service';

/**
 * Re-reads the unread news count on every return to the dashboard. One subscription for the whole
 * run, made by the first dashboard; the move that built it is skipped, since entering the frame
 * has just read the count.
 */
@Injectable({ providedIn: 'root' })
export class DashboardReturns {
  private readonly bus = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly readLog = inject(MessageReadLogService);
  private subscribed = false;

  subscribeOnce(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    let skipNext = this.navigator.isMoving();
    this.bus.listen('moveSuccess', ({ to }) => {
      if (skipNext) {
        skipNext = false;
        return;
      }
      if (to.state !== 'app.dashboard') return;
      this.readLog.getNotReadCount().then(
        (count) => this.bus.raise('newsNotRead', count),
        () => undefined,
      );
    });
  }
}
