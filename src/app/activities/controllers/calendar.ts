import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  signal,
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
import { format, parseISO, startOfDay } from 'date-fns';
import itLocale from 'fullcalendar/locales/it';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { CalendarStore } from '../calendar-store';
import { addCalendarStyles } from '../calendar-styles';
import { RowTime } from '../components/activity-row';
import { ActivityRows } from '../components/activity-row-list';
import { StripBars, WEEK_DAYS, fitBars, sameBars } from '../strip-bars';
import { Activity } from '../services/activity';
import { parseDateTime } from '../day-rule';
import { Completable, completeAfter } from '../../common/lists/completable';
import { StillWhileMoving } from '../../common/screens/still-while-moving';

/** Sunday first, each ending in a line break, as the strip's column heads show them. */
export const SHORT_DAY_NAMES = ['Dom\n', 'Lun\n', 'Mar\n', 'Mer\n', 'Gio\n', 'Ven\n', 'Sab\n'];

const TOUCHED_CLASS = 'orvo-day-touched';
const MORE_CLASS = 'orvo-day-more';
/** A bar's height with the gap under it, until a drawn strip tells. */
const BAR_PITCH_PX = 17;
/** Room kept at the foot of a day for its "+N" mark. */
const MORE_MARK_PX = 16;
const NO_BARS: StripBars = { shown: [], hidden: new Array<number>(WEEK_DAYS).fill(0) };
/** A touch is followed by a click from the browser; only a click on its own picks the day again. */
const CLICK_AFTER_TOUCH_MS = 800;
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

function barLabel(start: Date | null): HTMLElement {
  // Drawn by the stylesheet from the attribute, so that it is not read as the day cell's text.
  const label = document.createElement('span');
  label.className = 'orvo-bar-time';
  label.setAttribute('aria-hidden', 'true');
  label.dataset['time'] = start ? `${start.getHours()}:${twoDigits(start.getMinutes())}` : '';
  return label;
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
    FullCalendarModule,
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
export class CalendarCtrl {
  protected readonly store = inject(CalendarStore);
  private readonly navigator = inject(Navigator);
  private readonly appRef = inject(ApplicationRef);
  private readonly myCalendar = viewChild.required<FullCalendarComponent>('myCalendar');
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
  /** The drawn day cells by their "YYYY-MM-DD" date. */
  private readonly cells = new Map<string, HTMLElement>();
  /** How many whole bars a day of the strip holds, with room left for its mark. */
  private readonly barsPerDay = signal(6);
  /** The bars drawn, at most `barsPerDay` on a day, and what each day leaves out. */
  private readonly bars = computed(
    () => {
      const view = this.store.view();
      return view ? fitBars(this.store.weekSpans(), view.start, this.barsPerDay()) : NO_BARS;
    },
    { equal: sameBars },
  );
  private readonly cellSize = new ResizeObserver(([entry]) =>
    this.fitDays(entry.target, entry.contentRect.height),
  );
  private lastTouch = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  protected readonly dayTime = dayTime;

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
    events: (_range, success) => success(untracked(() => this.bars()).shown.map((e) => ({ ...e }))),
    datesSet: ({ view }) => this.weekShown(view.currentStart, view.currentEnd),
    // A busy day gets the bars that fit whole and its own "+N" mark: see `bars`.
    dayMaxEvents: false,
    dayCellClass: (info) => (info.isToday ? 'orvo-day-today' : undefined),
    dayCellDidMount: ({ el }) => this.attachCell(el),
    dayCellWillUnmount: ({ el }) => this.detachCell(el),
  };

  constructor() {
    addCalendarStyles(document);
    addIcons({ add });
    // The bars follow every load that changes them.
    effect(() => {
      this.bars();
      untracked(() => {
        this.api()?.refetchEvents();
        this.markBusyDays();
      });
    });
    afterNextRender(() => {
      const content = this.contentHost();
      if (content) this.listSize.observe(content);
    });
    inject(DestroyRef).onDestroy(() => {
      this.cellSize.disconnect();
      this.listSize.disconnect();
      this.destroyed = true;
      clearTimeout(this.scrollTimer);
    });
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
  private pickDay(date: string): void {
    const day = startOfDay(parseISO(date));
    this.store.pickDay(day);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 100);
    // The highlight is the selection: the widget's own would redraw the whole week.
    this.highlight(date);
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

  /** A click that no touch came before (a mouse, a keyboard, a screen reader) picks the day too. */
  private clicked(date: string): void {
    if (Date.now() - this.lastTouch > CLICK_AFTER_TOUCH_MS) this.pickDay(date);
  }

  private weekShown(start: Date, end: Date): void {
    const view = { start: startOfDay(start), end: startOfDay(end) };
    void this.store.showWeek(view);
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
    if (this.cells.size === 0) this.cellSize.observe(el);
    this.cells.set(date, el);
    // Part of its day, not a control of its own: a touch on it is a touch on the day.
    const more = document.createElement('span');
    more.className = MORE_CLASS;
    more.hidden = true;
    const count = document.createElement('span');
    count.setAttribute('aria-hidden', 'true');
    const name = document.createElement('span');
    name.className = 'orvo-sr-only';
    more.append(count, name);
    el.append(more);
    this.markBusyDay(date, el);
    el.addEventListener(
      'touchstart',
      (event) => {
        // The touch is the pick: the browser's mouse events and click after it would only make it
        // look again at what is under the finger before the new day can be drawn.
        if (event.cancelable) event.preventDefault();
        this.lastTouch = Date.now();
        this.pickDay(date);
      },
      { passive: false },
    );
    el.addEventListener('click', () => this.clicked(date));
    if (this.store.touched() && date === format(this.store.selectedDay(), 'yyyy-MM-dd')) {
      el.classList.add(TOUCHED_CLASS);
    }
  }

  private detachCell(el: HTMLElement): void {
    const date = el.getAttribute('data-date');
    this.cellSize.unobserve(el);
    if (date && this.cells.get(date) === el) this.cells.delete(date);
  }

  /** The bars a day of `height` px holds whole, under the pitch of the bars drawn. */
  private fitDays(cell: Element, height: number): void {
    // The places the widget wrote for its bars: read from their styles, without asking for a layout.
    const tops = [...cell.querySelectorAll<HTMLElement>('.orvo-bar-time')]
      .map((label) => Number.parseFloat(label.closest<HTMLElement>('[style*="top"]')?.style.top ?? ''))
      .filter((top) => !Number.isNaN(top));
    const pitch = tops.length > 1 ? tops[1] - tops[0] : BAR_PITCH_PX;
    if (pitch <= 0) return;
    const fit = Math.max(1, Math.floor((height - MORE_MARK_PX) / pitch));
    if (fit !== this.barsPerDay()) this.barsPerDay.set(fit);
  }

  private markBusyDays(): void {
    for (const [date, cell] of this.cells) this.markBusyDay(date, cell);
  }

  private markBusyDay(date: string, cell: HTMLElement): void {
    const more = cell.querySelector<HTMLElement>(`:scope > .${MORE_CLASS}`);
    const view = this.store.view();
    if (!more || !view) return;
    const day = Math.round((startOfDay(parseISO(date)).getTime() - view.start.getTime()) / 86_400_000);
    const left = this.bars().hidden[day] ?? 0;
    more.hidden = left === 0;
    const [count, name] = Array.from(more.children);
    count.textContent = `+${left}`;
    name.textContent = `Altre ${left} attività`;
  }

  private highlight(date: string): void {
    for (const cell of this.cells.values()) cell.classList.remove(TOUCHED_CLASS);
    this.cells.get(date)?.classList.add(TOUCHED_CLASS);
  }
}
