import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { FullCalendarComponent, FullCalendarModule, type CalendarOptions } from '@fullcalendar/angular';
import dayGridPlugin from '@fullcalendar/angular/daygrid';
import classicTheme from '@fullcalendar/angular/themes/classic';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addDays, format, parseISO, startOfDay } from 'date-fns';
import itLocale from 'fullcalendar/locales/it';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { CalendarStore } from '../calendar-store';
import { addCalendarStyles } from '../calendar-styles';
import { ActivityRow, ActivityRowView, activityRowView } from '../components/activity-row';
import { Activity } from '../services/activity';

/** Sunday first, each ending in a line break, as the strip's column heads show them. */
export const SHORT_DAY_NAMES = ['Dom\n', 'Lun\n', 'Mar\n', 'Mer\n', 'Gio\n', 'Ven\n', 'Sab\n'];

const TOUCHED_CLASS = 'orvo-day-touched';
/** A touch is followed by a click from the browser; only a click on its own picks the day again. */
const CLICK_AFTER_TOUCH_MS = 800;

function time(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'HH:mm');
}

function barLabel(start: Date | null): HTMLElement {
  // Drawn by the stylesheet from the attribute, so that it is not read as the day cell's text.
  const label = document.createElement('span');
  label.className = 'orvo-bar-time';
  label.setAttribute('aria-hidden', 'true');
  label.dataset['time'] = start ? format(start, 'H:mm') : '';
  return label;
}

export function dayRow(activity: Activity, now: number): ActivityRowView {
  return activityRowView(activity, now, `${time(activity.B130_INIZIO)} - ${time(activity.B130_FINE)}`);
}

/** The week strip with the list of the selected day. */
@Component({
  selector: 'orvo-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    FullCalendarModule,
    NavBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    ActivityRow,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  templateUrl: '../templates/calendar.html',
  styleUrl: '../templates/calendar.scss',
})
export class CalendarCtrl {
  protected readonly store = inject(CalendarStore);
  private readonly navigator = inject(Navigator);
  private readonly myCalendar = viewChild.required<FullCalendarComponent>('myCalendar');
  private readonly content = viewChild(IonContent);
  private readonly dayList = viewChild(IonList);
  /** The drawn day cells by their "YYYY-MM-DD" date. */
  private readonly cells = new Map<string, HTMLElement>();
  private lastTouch = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  protected readonly rows = computed(() => {
    const now = this.store.loadedAt();
    return this.store.dayActivities().map((activity) => dayRow(activity, now));
  });

  protected readonly options: CalendarOptions = {
    plugins: [classicTheme, dayGridPlugin],
    initialView: 'dayGridWeek',
    initialDate: this.store.view()?.start ?? this.store.selectedDay(),
    locale: itLocale,
    firstDay: 1,
    height: 220,
    editable: false,
    selectable: false,
    headerToolbar: { start: 'prev', center: 'title', end: 'next' },
    prevHint: 'Settimana precedente',
    nextHint: 'Settimana successiva',
    // The day's number goes under its name.
    dayHeaderContent: (info) => `${SHORT_DAY_NAMES[info.dow]}${info.dayNumberText}`,
    eventDisplay: 'block',
    // The bars carry no title: each shows its start time alone.
    displayEventTime: true,
    // The day list below says the same to a screen reader, so the bars are only drawn.
    eventContent: (info) => ({ domNodes: [barLabel(info.event.start)] }),
    eventTimeFormat: { hour: 'numeric', minute: '2-digit', hour12: false },
    events: (_range, success) => success(untracked(() => this.store.monthEvents()).map((e) => ({ ...e }))),
    datesSet: ({ view }) => this.weekShown(view.currentStart, view.currentEnd),
    dayCellClass: (info) => (info.isToday ? 'orvo-day-today' : undefined),
    dayCellDidMount: ({ el }) => this.attachCell(el),
    dayCellWillUnmount: ({ el }) => this.detachCell(el),
  };

  constructor() {
    addCalendarStyles(document);
    addIcons({ add });
    // The bars follow every load.
    effect(() => {
      this.store.monthEvents();
      untracked(() => this.api()?.refetchEvents());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.scrollTimer);
    });
  }

  protected async refreshActivities(event: CustomEvent): Promise<void> {
    await this.store.refreshActivities();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  protected toggleDone(row: ActivityRowView): void {
    void this.store.toggleDone(row.id);
  }

  protected add(): void {
    void this.navigator.go('app.activity-new');
  }

  /** The touch on a day cell: list the day from the loaded week, highlight and select it. */
  private pickDay(date: string): void {
    const day = startOfDay(parseISO(date));
    this.store.pickDay(day);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 100);
    this.highlight(date);
    // The rows are reused for the new day: none may stay swiped open.
    void this.dayList()?.closeSlidingItems();
    // The widget redraws the whole week for a selection: after the list, not before it.
    setTimeout(() => this.select(day));
  }

  private weekShown(start: Date, end: Date): void {
    const view = { start: startOfDay(start), end: startOfDay(end) };
    void this.store.showWeek(view);
    // A week that holds the touched day shows it selected, also on a screen built again.
    const day = this.store.selectedDay();
    if (this.store.touched() && day >= view.start && day < view.end) {
      queueMicrotask(() => this.select(day));
    }
  }

  private select(day: Date): void {
    this.api()?.select({ start: day, end: addDays(day, 1), allDay: true });
  }

  private api() {
    if (this.destroyed) return undefined;
    try {
      return this.myCalendar().getApi() ?? undefined;
    } catch {
      return undefined;
    }
  }

  private attachCell(el: HTMLElement): void {
    const date = el.getAttribute('data-date');
    if (!date) return;
    this.cells.set(date, el);
    el.addEventListener(
      'touchstart',
      () => {
        this.lastTouch = Date.now();
        this.pickDay(date);
      },
      { passive: true },
    );
    el.addEventListener('click', () => {
      if (Date.now() - this.lastTouch > CLICK_AFTER_TOUCH_MS) this.pickDay(date);
    });
    if (this.store.touched() && date === format(this.store.selectedDay(), 'yyyy-MM-dd')) {
      el.classList.add(TOUCHED_CLASS);
    }
  }

  private detachCell(el: HTMLElement): void {
    const date = el.getAttribute('data-date');
    if (date && this.cells.get(date) === el) this.cells.delete(date);
  }

  private highlight(date: string): void {
    for (const cell of this.cells.values()) cell.classList.remove(TOUCHED_CLASS);
    this.cells.get(date)?.classList.add(TOUCHED_CLASS);
  }
}
