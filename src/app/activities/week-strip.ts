import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { format, parseISO, startOfDay } from 'date-fns';
import { Calendar, type CalendarOptions } from 'fullcalendar';
import dayGridPlugin from 'fullcalendar/daygrid';
import itLocale from 'fullcalendar/locales/it';
import classicTheme from 'fullcalendar/themes/classic';
import { EventBus } from '../app/kernel/event-bus';
import { CalendarStore } from './calendar-store';
import { addCalendarStyles } from './calendar-styles';
import { StripBars, WEEK_DAYS, fitBars, sameBars } from './strip-bars';

/** Sunday first, each ending in a line break, as the strip's column heads show them. */
export const SHORT_DAY_NAMES = ['Dom\n', 'Lun\n', 'Mar\n', 'Mer\n', 'Gio\n', 'Ven\n', 'Sab\n'];

/** The screen that shows the strip: it hears the touches on its days. */
export interface StripHost {
  pickDay(date: string): void;
}

const STRIP_CLASS = 'orvo-week-strip';
const PARKING_CLASS = 'orvo-week-strip-parking';
const TOUCHED_CLASS = 'orvo-day-touched';
const MORE_CLASS = 'orvo-day-more';
/** A bar's height with the gap under it, until a drawn strip tells. */
const BAR_PITCH_PX = 17;
/** Room kept at the foot of a day for its "+N" mark. */
const MORE_MARK_PX = 16;
const NO_BARS: StripBars = { shown: [], hidden: new Array<number>(WEEK_DAYS).fill(0) };
/** A touch is followed by a click from the browser; only a click on its own picks the day again. */
const CLICK_AFTER_TOUCH_MS = 800;
const DAY = 'yyyy-MM-dd';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function barLabel(start: Date | null): HTMLElement {
  // Drawn by the stylesheet from the attribute, so that it is not read as the day cell's text.
  const label = document.createElement('span');
  label.className = 'orvo-bar-time';
  label.setAttribute('aria-hidden', 'true');
  label.dataset['time'] = start ? `${start.getHours()}:${twoDigits(start.getMinutes())}` : '';
  return label;
}

/**
 * The calendar's week strip, built once and kept for the life of the sign-in: the calendar screen
 * is built afresh on every visit from the menu, and would otherwise build the widget, draw it, and
 * draw it again once it knows its sizes, each time. While no screen shows it, it waits out of
 * sight at the size it had, so that its measured bars hold when it comes back.
 */
@Injectable({ providedIn: 'root' })
export class WeekStrip {
  private readonly store = inject(CalendarStore);
  private element: HTMLElement | undefined;
  private calendar: Calendar | undefined;
  /** The day the strip was drawn on: its "today" frame is that day's. */
  private drawnOn = '';
  private host: StripHost | undefined;
  /** The drawn day cells by their "YYYY-MM-DD" date. */
  private readonly cells = new Map<string, HTMLElement>();
  /** The cell that carries the highlight. */
  private touchedCell: HTMLElement | undefined;
  /** How many whole bars a day of the strip holds, with room left for its mark. */
  private readonly barsPerDay = signal(6);
  /** The bars drawn, at most `barsPerDay` on a day, and what each day leaves out. */
  readonly bars = computed(
    () => {
      const view = this.store.view();
      return view ? fitBars(this.store.weekSpans(), view.start, this.barsPerDay()) : NO_BARS;
    },
    { equal: sameBars },
  );
  /** The bars the widget last took. */
  private barsDrawn: StripBars | undefined;
  /** The bars the days' "+N" marks were last written for. */
  private marked: StripBars | undefined;
  private readonly cellSize = new ResizeObserver(([entry]) => {
    this.dayHeight = entry.contentRect.height;
    this.fitDays();
  });
  /** A day's height inside its cell, as last observed. */
  private dayHeight = 0;
  private fitQueued = false;
  /** A bar that changes height (the strip's width can change it) changes what a day holds. */
  private readonly barSize = new ResizeObserver(() => this.fitSoon());
  /** The strip's width while shown: it waits out of sight at that width. */
  private width = 0;
  private readonly stripSize = new ResizeObserver(([entry]) => {
    if (entry.contentRect.width > 0)
      this.width = entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width;
  });
  private lastTouch = 0;

  constructor() {
    // The next user's strip is drawn afresh, with nothing of this user's week in the page.
    inject(EventBus).listen('signedOut', () => this.destroy());
  }

  /** Puts the strip into `slot` of the screen that shows it, building it the first time. */
  attach(slot: HTMLElement, host: StripHost): void {
    this.host = host;
    if (this.calendar && this.drawnOn !== format(new Date(), DAY)) this.destroy();
    const element = this.element ?? this.create();
    // Drawn before it is in the page: the widget's first drawing sets its scroll and reads sizes,
    // which in the page would lay the whole screen out on the spot, only for it to draw again
    // once its sizes are known.
    if (!this.calendar) this.build(element);
    const parking = parkingOf(element);
    slot.append(element);
    parking?.remove();
    this.highlight(this.store.touched() ? format(this.store.selectedDay(), DAY) : undefined);
    this.showBars();
  }

  /**
   * Draws the strip out of sight before the calendar is first asked for, and so loads its week
   * quietly: the first visit then finds both ready. False when the strip was already built.
   */
  prepare(): boolean {
    if (this.element) return false;
    const element = this.create();
    this.build(element);
    this.park(element);
    return true;
  }

  /** Whether a screen shows the strip now. */
  isShown(): boolean {
    return this.host !== undefined;
  }

  /** The screen goes: the strip waits for the next one. */
  detach(host: StripHost): void {
    if (this.host !== host || !this.element) return;
    this.host = undefined;
    this.park(this.element);
  }

  /** Makes the widget take the bars again, and the days their marks, when the bars changed. */
  showBars(): void {
    const bars = untracked(() => this.bars());
    if (this.calendar && this.barsDrawn && !sameBars(this.barsDrawn, bars)) this.calendar.refetchEvents();
    // A day drawn anew marks itself as it comes (`attachCell`).
    if (bars === this.marked) return;
    this.marked = bars;
    for (const [date, cell] of this.cells) this.markBusyDay(date, cell);
  }

  /** The highlight is the selection: the widget's own would redraw the whole week. */
  highlight(date: string | undefined): void {
    const cell = date ? this.cells.get(date) : undefined;
    // Only the two cells that change are restyled.
    if (this.touchedCell !== cell) this.touchedCell?.classList.remove(TOUCHED_CLASS);
    cell?.classList.add(TOUCHED_CLASS);
    this.touchedCell = cell;
  }

  private create(): HTMLElement {
    addCalendarStyles(document);
    const element = document.createElement('div');
    element.className = STRIP_CLASS;
    this.stripSize.observe(element);
    this.element = element;
    return element;
  }

  /** Out of sight and out of reach, at the width it had on screen. */
  private park(element: HTMLElement): void {
    const parking = document.createElement('div');
    parking.className = PARKING_CLASS;
    parking.setAttribute('aria-hidden', 'true');
    parking.inert = true;
    if (this.width > 0) parking.style.width = `${this.width}px`;
    parking.append(element);
    document.body.append(parking);
  }

  private build(element: HTMLElement): void {
    const calendarElement = document.createElement('div');
    element.append(calendarElement);
    this.drawnOn = format(new Date(), DAY);
    this.calendar = new Calendar(calendarElement, this.options());
    this.calendar.render();
  }

  private destroy(): void {
    // The screen that showed it goes too, and finds nothing to put away.
    this.host = undefined;
    this.calendar?.destroy();
    this.calendar = undefined;
    this.barsDrawn = undefined;
    this.marked = undefined;
    this.cellSize.disconnect();
    this.barSize.disconnect();
    this.cells.clear();
    this.touchedCell = undefined;
    if (this.element) {
      parkingOf(this.element)?.remove();
      this.element.remove();
      this.element.replaceChildren();
    }
  }

  private options(): CalendarOptions {
    return {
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
      events: (_range, success) => {
        const bars = untracked(() => this.bars());
        this.barsDrawn = bars;
        success(bars.shown.map((e) => ({ ...e })));
      },
      // Drawn ahead of any screen, the strip loads its first week without a word (`prepare`).
      datesSet: ({ view }) =>
        void this.store.showWeek(
          { start: startOfDay(view.currentStart), end: startOfDay(view.currentEnd) },
          { quiet: !this.host },
        ),
      // A busy day gets the bars that fit whole and its own "+N" mark: see `bars`.
      dayMaxEvents: false,
      dayCellClass: (info) => (info.isToday ? 'orvo-day-today' : undefined),
      eventDidMount: ({ el }) => this.barSize.observe(el),
      eventWillUnmount: ({ el }) => this.barSize.unobserve(el),
      dayCellDidMount: ({ el }) => this.attachCell(el),
      dayCellWillUnmount: ({ el }) => this.detachCell(el),
    };
  }

  private pick(date: string): void {
    this.host?.pickDay(date);
  }

  /** A click that no touch came before (a mouse, a keyboard, a screen reader) picks the day too. */
  private clicked(date: string): void {
    if (Date.now() - this.lastTouch > CLICK_AFTER_TOUCH_MS) this.pick(date);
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
        // Without its tap the browser would leave the selection where the last one put it (the
        // menu entry's text, most often), and seek its place again in every frame the day draws.
        el.ownerDocument.getSelection()?.removeAllRanges();
        this.lastTouch = Date.now();
        this.pick(date);
      },
      { passive: false },
    );
    el.addEventListener('click', () => this.clicked(date));
    if (this.store.touched() && date === format(this.store.selectedDay(), DAY)) {
      el.classList.add(TOUCHED_CLASS);
      this.touchedCell = el;
    }
  }

  private detachCell(el: HTMLElement): void {
    const date = el.getAttribute('data-date');
    this.cellSize.unobserve(el);
    if (date && this.cells.get(date) === el) this.cells.delete(date);
    if (this.touchedCell === el) this.touchedCell = undefined;
  }

  /** The bars a day holds whole, under the pitch of the bars drawn. */
  private fitDays(): void {
    // A strip out of sight measures nothing.
    if (!this.element || this.dayHeight <= 0) return;
    const pitch = barPitch(this.element) ?? BAR_PITCH_PX;
    const fit = Math.max(1, Math.floor((this.dayHeight - MORE_MARK_PX) / pitch));
    if (fit !== this.barsPerDay()) this.barsPerDay.set(fit);
  }

  /** Bars drawn or resized tell the pitch: the days are fitted again once the widget has placed them. */
  private fitSoon(): void {
    if (this.fitQueued) return;
    this.fitQueued = true;
    requestAnimationFrame(() => {
      this.fitQueued = false;
      this.fitDays();
    });
  }

  private markBusyDay(date: string, cell: HTMLElement): void {
    const more = cell.querySelector<HTMLElement>(`:scope > .${MORE_CLASS}`);
    const view = this.store.view();
    if (!more || !view) return;
    const day = Math.round((startOfDay(parseISO(date)).getTime() - view.start.getTime()) / 86_400_000);
    const left = untracked(() => this.bars()).hidden[day] ?? 0;
    more.hidden = left === 0;
    const [count, name] = Array.from(more.children);
    count.textContent = `+${left}`;
    name.textContent = `Altre ${left} attività`;
  }
}

/**
 * The distance between two bars of a day, from the places the widget wrote for them: read from
 * their styles, without asking for a layout. Any day with two bars tells; a week of lone bars
 * does not.
 */
function barPitch(strip: HTMLElement): number | undefined {
  let pitch: number | undefined;
  for (const day of strip.querySelectorAll('[role="gridcell"]')) {
    const tops = [...day.querySelectorAll<HTMLElement>('.orvo-bar-time')]
      .map((label) => Number.parseFloat(label.closest<HTMLElement>('[style*="top"]')?.style.top ?? ''))
      .filter((top) => !Number.isNaN(top))
      .sort((a, b) => a - b);
    for (let i = 1; i < tops.length; i++) {
      const step = tops[i] - tops[i - 1];
      if (step > 0 && (pitch === undefined || step < pitch)) pitch = step;
    }
  }
  return pitch;
}

function parkingOf(element: HTMLElement): HTMLElement | undefined {
  const parent = element.parentElement;
  return parent?.classList.contains(PARKING_CLASS) ? parent : undefined;
}
