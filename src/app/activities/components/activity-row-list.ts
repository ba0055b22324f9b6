import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { OVERSCAN_ROWS, WindowedList } from '../../common/lists/windowed-list';
import { Activity } from '../services/activity';
import { ActivityRow, RowTime } from './activity-row';

/** The activity rows of a list, drawn only near the visible part once there are many of them. */
@Component({
  selector: 'orvo-activity-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WindowedList, ActivityRow],
  template: `
    <orvo-windowed-list
      [items]="activities()"
      [reuse]="reuse()"
      [overscan]="overscan()"
      [viewportGuess]="viewportGuess()"
    >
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
  /** Rows drawn beyond each edge of the visible part (see `WindowedList`). */
  readonly overscan = input(OVERSCAN_ROWS);
  /** The height of the visible part, when the owner knows it before the rows are drawn. */
  readonly viewportGuess = input<number | undefined>(undefined);
  readonly doneToggle = output<Activity>();
}
