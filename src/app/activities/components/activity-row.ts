import { ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkDone } from 'ionicons/icons';
import { Navigator } from '../../app/kernel/navigator';
import { isOverdue } from '../activity-rows';
import { addTypologyIcons, typologyIcon } from '../filters/typology-icon.pipe';
import { Activity, isDone } from '../services/activity';

/** What a row shows of an activity; `when` is the screen's own wording of its time. */
export interface ActivityRowView {
  readonly id: number;
  readonly icon: string;
  readonly title: string;
  readonly when: string;
  readonly company: string;
  readonly done: boolean;
  readonly overdue: boolean;
}

export function activityRowView(activity: Activity, now: number, when: string): ActivityRowView {
  return {
    id: activity.B130_ID,
    icon: typologyIcon(activity.B139_TIPIATTIVITACRM?.B139_CODICE),
    title: activity.B130_OGGETTO ?? '',
    when,
    company: activity.B030_AZIENDA?.B030_RAGIONESOCIALE ?? '',
    done: isDone(activity),
    overdue: isOverdue(activity, now),
  };
}

let iconsAdded = false;

/** Once for all rows: a list builds many of them at a time. */
function addRowIcons(): void {
  if (iconsAdded) return;
  iconsAdded = true;
  addTypologyIcons();
  addIcons({ alertCircle, checkmarkDone });
}

/**
 * An activity row of the calendar's day and of the activity list: a tap opens the activity, a
 * swipe shows the done button. The owner changes the done mark on `doneToggle`.
 */
@Component({
  selector: 'orvo-activity-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, IonIcon, IonItemOptions, IonItemOption],
  templateUrl: './activity-row.html',
  styleUrl: './activity-row.scss',
})
export class ActivityRow {
  private readonly navigator = inject(Navigator);
  private readonly sliding = viewChild.required(IonItemSliding);

  readonly row = input.required<ActivityRowView>();
  /** A tap on the done button, told once the row has slid closed. */
  readonly doneToggle = output<void>();

  constructor() {
    addRowIcons();
  }

  protected async done(): Promise<void> {
    await this.sliding().close();
    this.doneToggle.emit();
  }

  protected open(): void {
    void this.navigator.go('app.activity', { activityId: this.row().id });
  }
}
