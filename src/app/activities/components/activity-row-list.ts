import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { WindowedList } from '../../common/lists/windowed-list';
import { Activity } from '../services/activity';
import { ActivityRow, RowTime } from './activity-row';

/** The activity rows of a list, drawn only near the visible part once there are many of them. */
@Component({
  selector: 'orvo-activity-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WindowedList, ActivityRow],
  template: `
    <orvo-windowed-list [items]="activities()" [reuse]="reuse()">
      <ng-template let-activity>
        <orvo-activity-row
          [activity]="activity"
          [time]="time()"
          [now]="now()"
          (doneToggle)="doneToggle.emit(activity)"
        />
      </ng-template>
    </orvo-windowed-list>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ActivityRows {
  readonly activities = input.required<readonly Activity[]>();
  readonly time = input.required<RowTime>();
  readonly now = input.required<number>();
  /** Whether the drawn rows take other activities in place (see `WindowedList`). */
  readonly reuse = input(false);
  readonly doneToggle = output<Activity>();
}
