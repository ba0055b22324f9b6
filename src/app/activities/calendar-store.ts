import { Injectable, computed, inject, signal } from '@angular/core';
import { format, startOfDay } from 'date-fns';
import { AppState } from '../app/kernel/app-state';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { POPUPS } from '../common/platform/popups';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_TITLE, saveFailedText } from '../common/failure-texts';
import { toggledDone } from './activity-row-rules';
import { activitiesInSpans, daySpan } from './day-rule';
import { ActivityService } from './services/activity.service';
import { Activity } from './services/activity';
import { keepUnchanged } from './week-reload';

/** The week the strip shows: its first day and the day after its last, both local midnights. */
export interface WeekView {
  readonly start: Date;
  readonly end: Date;
}

/** One bar of the week strip: the activity's start and end and nothing else. */
export interface StripEvent {
  readonly start: string;
  readonly end: string;
}

const DAY = 'yyyy-MM-dd';

interface LoadOptions {
  /** Drawn ahead, out of sight: no overlay and no failure message. */
  readonly quiet?: boolean;
  /** The request leaves once the task under way has ended. */
  readonly afterThisTask?: boolean;
}

const nextTask = () => new Promise<void>((done) => setTimeout(done));

/**
 * The calendar's state, kept for the life of the app so that coming back shows the week, the
 * day and the activities as they were left. Every arrival at the calendar reloads the week.
 */
@Injectable({ providedIn: 'root' })
export class CalendarStore {
  private readonly activities = inject(ActivityService);
  private readonly popups = inject(POPUPS);
  private readonly appState = inject(AppState);
  private requestNumber = 0;
  private latest: Promise<boolean> = Promise.resolve(false);

  readonly view = signal<WeekView | undefined>(undefined);
  readonly selectedDay = signal(startOfDay(new Date()));
  /** Whether the user has touched a day: only then is a cell highlighted. */
  readonly touched = signal(false);
  readonly periodActivities = signal<Activity[]>([]);
  /** The week read once per load, so that a touch on a day only compares numbers. */
  readonly weekSpans = computed(() => this.periodActivities().map(daySpan));
  readonly dayActivities = computed(() => activitiesInSpans(this.weekSpans(), this.selectedDay()));
  /** Equal to the bars already drawn when a reload brings the same times: the strip then stays. */
  readonly monthEvents = computed<StripEvent[]>(
    () =>
      this.periodActivities().flatMap((activity) =>
        activity.B130_INIZIO && activity.B130_FINE
          ? [{ start: activity.B130_INIZIO, end: activity.B130_FINE }]
          : [],
      ),
    { equal: sameEvents },
  );
  /** When the shown activities were loaded; rows that ended before it are overdue. */
  readonly loadedAt = signal(Date.now());
  readonly loading = signal(false);

  constructor() {
    const bus = inject(EventBus);
    // The next user must not see this user's week, not even until their own arrives.
    bus.listen('signedOut', () => {
      this.requestNumber++;
      this.periodActivities.set([]);
      this.touched.set(false);
    });
    // The store is built with the calendar's first screen, whose strip loads its week as it is drawn.
    inject(Navigator).onArrival('app.calendar', () =>
      // After the move's own overlay has gone, so that the load's overlay is not hidden with it.
      queueMicrotask(() => void this.reloadOnArrival()),
    );
  }

  /**
   * The strip drew a week: a new week is loaded; the week already held is reloaded by arrivals.
   * A `quiet` load (the strip drawn ahead, out of sight) shows no overlay and no failure: the
   * calendar's arrival loads the week again, in view.
   */
  showWeek(view: WeekView, { quiet = false } = {}): Promise<boolean> {
    const current = this.view();
    if (current && sameWeek(current, view)) return Promise.resolve(false);
    this.view.set(view);
    return this.load(view, { quiet });
  }

  /** The load running or last run: a warm-up waits for its week before it draws the screen. */
  lastLoad(): Promise<boolean> {
    return this.latest;
  }

  /** Loads the week shown again, keeping the selected day. Resolves false when nothing was applied. */
  refreshActivities(): Promise<boolean> {
    const view = this.view();
    return view ? this.load(view) : Promise.resolve(false);
  }

  /**
   * An arrival's reload: its overlay at once, its request in the next task. The screen arrived at
   * is built in the task of its arrival, and an answer to a request sent from inside it would wait
   * for the rest of that work and for the screen's first frame before it could be drawn.
   */
  private reloadOnArrival(): Promise<boolean> {
    const view = this.view();
    return view ? this.load(view, { afterThisTask: true }) : Promise.resolve(false);
  }

  /** A touch on a day: the list comes from the week already loaded, without a request. */
  pickDay(day: Date): void {
    const start = startOfDay(day);
    this.selectedDay.set(start);
    this.touched.set(true);
    this.appState.daySelected.set(start);
  }

  async toggleDone(id: number): Promise<void> {
    const rows = this.periodActivities();
    const index = rows.findIndex((row) => row.B130_ID === id);
    if (index < 0) return;
    const { row, body } = toggledDone(rows[index]);
    this.periodActivities.set(rows.map((current, i) => (i === index ? row : current)));
    try {
      await this.activities.update(id, body);
    } catch (error) {
      // The row keeps its new mark; the user can toggle again.
      await this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
    }
  }

  private load(view: WeekView, options: LoadOptions = {}): Promise<boolean> {
    this.latest = this.loadNow(view, options);
    return this.latest;
  }

  private async loadNow(
    view: WeekView,
    { quiet = false, afterThisTask = false }: LoadOptions,
  ): Promise<boolean> {
    const request = ++this.requestNumber;
    this.loading.set(true);
    if (!quiet) this.popups.showLoading();
    try {
      if (afterThisTask) await nextTask();
      // A newer load or a sign-out came meanwhile: this one is not sent.
      if (request !== this.requestNumber) return false;
      const answer = await this.activities.byDate(format(view.start, DAY), format(view.end, DAY));
      // A newer load (another week, a pull, an arrival) has started: its answer decides.
      if (request !== this.requestNumber) return false;
      // What the week already shows stays drawn: a return from the editor often changes nothing.
      this.periodActivities.set(keepUnchanged(this.periodActivities(), answer.records));
      this.loadedAt.set(Date.now());
      return true;
    } catch {
      if (request !== this.requestNumber) return false;
      if (!quiet) void this.popups.toast(LOAD_FAILED_MESSAGE);
      return false;
    } finally {
      if (request === this.requestNumber) {
        this.loading.set(false);
        if (!quiet) this.popups.hideLoading();
      }
    }
  }
}

function sameEvents(a: readonly StripEvent[], b: readonly StripEvent[]): boolean {
  return a.length === b.length && a.every((event, i) => event.start === b[i].start && event.end === b[i].end);
}

function sameWeek(a: WeekView, b: WeekView): boolean {
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}
