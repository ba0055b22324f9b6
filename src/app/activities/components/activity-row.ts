import {
  ChangeDetectionStrategy,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { checkmarkDone } from 'ionicons/icons';
import { Navigator } from '../../app/kernel/navigator';
import { isOverdue } from '../activity-row-rules';
import { iconName, iconPicture, typologyIcon } from '../filters/typology-icon.pipe';
import { Activity, isDone } from '../services/activity';
import { RowSwipe, SwipeState } from './row-swipe';
import { TypePicture } from './type-picture';

/** What a row shows of an activity. */
export interface ActivityRowView {
  readonly id: number;
  /** The name of the type's picture (see `iconPicture`). */
  readonly icon: string;
  readonly title: string;
  /** The line under the title: the time, and the company after a dot when there is one. */
  readonly detail: string;
  readonly done: boolean;
  readonly overdue: boolean;
}

/** The row's view of `activity`; `when` is the screen's own wording of its time. */
export function activityRowView(activity: Activity, now: number, when: string): ActivityRowView {
  const company = activity.B030_AZIENDA?.B030_RAGIONESOCIALE ?? '';
  return {
    id: activity.B130_ID,
    icon: iconName(typologyIcon(activity.B139_TIPIATTIVITACRM?.B139_CODICE)),
    title: activity.B130_OGGETTO ?? '',
    // One text, written in place when the row takes another activity.
    detail: company ? `${when} · ${company}` : when,
    done: isDone(activity),
    overdue: isOverdue(activity, now),
  };
}

const TYPE_ICON_PX = 20;
const OVERDUE_ICON_PX = 24;

let iconsAdded = false;

/** Once for all rows: a list builds many of them at a time. */
function addRowIcons(): void {
  if (iconsAdded) return;
  iconsAdded = true;
  addIcons({ checkmarkDone });
}

/** How a screen words the time of an activity in its rows. */
export type RowTime = (activity: Activity) => string;

/**
 * An activity row of the calendar's day and of the activity list: a tap opens the activity, a
 * swipe shows the done button. The owner changes the done mark on `doneToggle`. A list may give
 * the row another activity in place (as it scrolls, or for another day). The row is built of plain
 * elements in the toolkit's looks, so that a list of them is cheap to fill again.
 */
@Component({
  selector: 'orvo-activity-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect, IonIcon, IonItemOption],
  templateUrl: './activity-row.html',
  styleUrl: './activity-row.scss',
  host: {
    role: 'listitem',
    '[class.orvo-row-sliding]': "swipeState() !== 'closed'",
    '[class.orvo-row-open]': "swipeState() === 'open'",
    // A finger on the row may be the start of a swipe: its button and its gesture are made then,
    // not with the row, and in time for the touch that follows.
    '(pointerdown)': 'arm()',
  },
})
export class ActivityRow {
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly face = viewChild.required<ElementRef<HTMLElement>>('face');
  private readonly buttons = viewChild<ElementRef<HTMLElement>>('buttons');
  private readonly typeIcon = viewChild.required<ElementRef<HTMLElement>>('typeIcon');
  private readonly overdueIcon = viewChild.required<ElementRef<HTMLElement>>('overdueIcon');

  readonly activity = input.required<Activity>();
  readonly time = input.required<RowTime>();
  /** The moment the rows were loaded: a row that ended before it is overdue. */
  readonly now = input.required<number>();
  /** A tap on the done button, told once the row has slid closed. */
  readonly doneToggle = output<void>();

  protected readonly row = computed(() =>
    activityRowView(this.activity(), this.now(), this.time()(this.activity())),
  );
  /** Whether the swipe's button is built. */
  protected readonly armed = signal(false);
  protected readonly swipeState = signal<SwipeState>('closed');
  private swipe: RowSwipe | undefined;

  constructor() {
    addRowIcons();
    let shownId: number | undefined;
    let picture: TypePicture | undefined;
    afterRenderEffect({
      write: () => {
        const { id, icon } = this.row();
        // Another activity in this place: no button of the one before stays open. Only a row
        // touched since it was built can have its button out.
        if (shownId !== undefined && id !== shownId && untracked(this.armed)) this.closeButtons();
        shownId = id;
        // The pictures go in by hand: a row that takes another activity of another type only
        // shows another of the pictures it holds.
        if (!picture) {
          picture = new TypePicture(document, TYPE_ICON_PX);
          this.typeIcon().nativeElement.append(picture.element);
        }
        picture.show(icon);
      },
    });
    afterNextRender(() =>
      this.overdueIcon().nativeElement.append(iconPicture(document, 'alert-circle', OVERDUE_ICON_PX)),
    );
    inject(DestroyRef).onDestroy(() => this.swipe?.destroy());
  }

  protected arm(): void {
    this.armed.set(true);
    this.swipe ??= new RowSwipe(
      this.host,
      () => this.face().nativeElement,
      () => {
        // Drawn for the moment of the measure: a row that has not begun to slide hides them.
        const buttons = this.buttons()?.nativeElement;
        const button = buttons?.firstElementChild;
        if (!buttons || !(button instanceof HTMLElement)) return 0;
        buttons.style.display = 'flex';
        const width = button.offsetWidth;
        buttons.style.display = '';
        return width;
      },
      (state) => this.swipeState.set(state),
    );
  }

  private closeButtons(): void {
    this.armed.set(false);
    if (this.swipe?.isOpen) this.swipe.close();
  }

  protected done(): void {
    this.swipe?.close();
    this.doneToggle.emit();
  }

  protected open(): void {
    void this.navigator.go('app.activity', { activityId: this.row().id });
  }
}
