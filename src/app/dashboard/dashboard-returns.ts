import { Injectable, inject } from '@angular/core';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { MessageReadLogService } from '../messages/services/message-read-log.service';

/**
 * Re-reads the unread news count on every return to the dashboard. One subscription for the whole
 * run, made by the first dashboard, whose own arrival is left alone: entering the frame has just
 * read the count.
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
    this.navigator.onArrival('app.dashboard', () => {
      this.readLog.getNotReadCount().then(
        (count) => this.bus.raise('newsNotRead', count),
        () => undefined,
      );
    });
  }
}
