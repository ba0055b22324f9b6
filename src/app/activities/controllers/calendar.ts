import {
  AfterViewInit,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  ViewEncapsulation,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { parseISO, startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { CalendarStore } from '../calendar-store';
import { RowTime } from '../components/activity-row';
import { ActivityRows } from '../components/activity-row-list';
import { StripHost, WeekStrip } from '../week-strip';
import { Activity } from '../services/activity';
import { parseDateTime } from '../day-rule';
import { Completable, completeAfter } from '../../common/lists/completable';
import { StillWhileMoving } from '../../common/screens/still-while-moving';

/** The day list's rows drawn past the visible part: a flick's worth. */
const DAY_LIST_OVERSCAN = 2;
/** The day list's visible height when last seen: a screen built again sizes its first rows by it. */
let listHeightSeen: number | undefined;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" on the phone's clock, written by hand: a touch words a screenful of rows at once. */
function time(text: string | null | undefined): string {
  const date = parseDateTime(text);
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}

/** A day's row tells the start and the end of the activity. */
export const dayTime: RowTime = (activity) => `${time(activity.B130_INIZIO)} - ${time(activity.B130_FINE)}`;

/** The week strip with the list of the selected day. */
@Component({
  selector: 'orvo-calendar',
  hostDirectives: [StillWhileMoving],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    NavBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    ActivityRows,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  templateUrl: '../templates/calendar.html',
  styleUrl: '../templates/calendar.scss',
})
export class CalendarCtrl implements AfterViewInit, StripHost {
  protected readonly store = inject(CalendarStore);
  private readonly strip = inject(WeekStrip);
  private readonly navigator = inject(Navigator);
  private readonly appRef = inject(ApplicationRef);
  private readonly stripSlot = viewChild.required<ElementRef<HTMLElement>>('stripSlot');
  private readonly content = viewChild(IonContent);
  private readonly contentElement = viewChild(IonContent, { read: ElementRef });
  /** The day list's visible height, known before its rows are drawn, so its first window is a screenful. */
  protected readonly listHeight = signal(listHeightSeen);
  private readonly listSize = new ResizeObserver(([entry]) => {
    // A screen that is put away measures nothing.
    if (entry.contentRect.height <= 0) return;
    listHeightSeen = entry.contentRect.height;
    this.listHeight.set(listHeightSeen);
  });
  protected readonly dayListOverscan = DAY_LIST_OVERSCAN;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly dayTime = dayTime;

  constructor() {
    addIcons({ add });
    // The bars follow every load that changes them.
    effect(() => {
      this.strip.bars();
      untracked(() => this.strip.showBars());
    });
    afterNextRender(() => {
      const content = this.contentHost();
      if (content) this.listSize.observe(content);
    });
    inject(DestroyRef).onDestroy(() => {
      this.strip.detach(this);
      this.listSize.disconnect();
      clearTimeout(this.scrollTimer);
    });
  }

  ngAfterViewInit(): void {
    // Before the screen's first frame: the strip comes drawn from the last visit, or is drawn here.
    this.strip.attach(this.stripSlot().nativeElement, this);
  }

  protected async refreshActivities(refresher: Completable): Promise<void> {
    await completeAfter(this.store.refreshActivities(), refresher);
  }

  protected toggleDone(activity: Activity): void {
    void this.store.toggleDone(activity.B130_ID);
  }

  protected add(): void {
    void this.navigator.go('app.activity-new');
  }

  /** The touch on a day cell: list the day from the loaded week, highlight and select it. */
  pickDay(date: string): void {
    const day = startOfDay(parseISO(date));
    this.store.pickDay(day);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 100);
    this.strip.highlight(date);
    // The rows are reused for the new day: each closes its own buttons when it takes another activity.
    this.drawNow();
  }

  /**
   * Brings the new day into the page and lays it out at once, while the browser would otherwise
   * wait for its next frame to begin: that frame then only paints.
   */
  private drawNow(): void {
    this.appRef.tick();
    this.contentHost()?.getBoundingClientRect();
  }

  private contentHost(): HTMLElement | undefined {
    const element: unknown = this.contentElement()?.nativeElement;
    return element instanceof HTMLElement ? element : undefined;
  }
}
