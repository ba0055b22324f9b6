import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { PagedList } from '../common/paged-list';
import { QueryResult } from '../common/odata/odata-types';
import { POPUPS, Popups } from '../common/platform/popups';
import { toggledDone } from './activity-rows';
import { Activity } from './services/activity';
import { ActivityService } from './services/activity.service';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_TEXT, SAVE_FAILED_TITLE } from '../common/failure-texts';

/** A committed text must be longer than this to start a search. */
export const MIN_SEARCH_LENGTH = 2;

type Id = number | string | null | undefined;

/** Where a list stands: the search hub (neither id), a company's or a contact's detail. */
export interface ActivityListPlace {
  readonly companyId?: Id;
  readonly contactId?: Id;
}

/** Lists kept at once; the oldest place is forgotten beyond this. */
const KEPT_PLACES = 20;

export type ActivityFetcher = (text: string, skip: number) => Promise<QueryResult<Activity>>;

/** One placement's text, rows and flags. */
export class ActivityListSession {
  readonly text = signal('');
  /** A typed search is running; pulls and pages show their own indicators. */
  readonly searching = signal(false);
  /** Set anew by every answer: no rows for a text long enough to have been searched. */
  readonly noItems = signal(false);
  /** When the rows were loaded; rows that ended before it are overdue. */
  readonly loadedAt = signal(Date.now());
  readonly list: PagedList<Activity>;

  constructor(
    fetch: ActivityFetcher,
    private readonly update: (id: number, body: Record<string, unknown>) => Promise<void>,
    private readonly popups: Pick<Popups, 'alert' | 'toast'>,
  ) {
    this.list = new PagedList<Activity>(
      (skip) => fetch(this.text(), skip),
      () => {
        this.searching.set(false);
        void this.popups.toast(LOAD_FAILED_MESSAGE);
      },
    );
  }

  /** The search field committed a text: a new search from the first page when it is long enough. */
  async search(text: string): Promise<void> {
    if (text === this.text()) return;
    this.text.set(text);
    // Shorter texts leave the rows as they are.
    if (text.length <= MIN_SEARCH_LENGTH) return;
    this.list.clear();
    this.noItems.set(false);
    this.searching.set(true);
    this.settle(await this.list.reload());
  }

  /**
   * The first page again with the current text, whatever its length. The rows shown stay until
   * the answer replaces them, so a failed refresh leaves them in place.
   */
  async refresh(): Promise<void> {
    this.settle(await this.list.reload());
  }

  async loadMore(): Promise<void> {
    // A running load would be dropped by a newer one; the next scroll asks again.
    if (this.list.loading()) return;
    this.settle(await this.list.loadMore());
  }

  async toggleDone(id: number): Promise<void> {
    const index = this.list.rows().findIndex((row) => row.B130_ID === id);
    if (index < 0) return;
    const { row, body } = toggledDone(this.list.rows()[index]);
    this.list.replaceRow(index, row);
    try {
      await this.update(id, body);
    } catch {
      // The row keeps its new mark; the user can toggle again.
      await this.popups.alert(SAVE_FAILED_TITLE, SAVE_FAILED_TEXT);
    }
  }

  private settle(applied: boolean): void {
    // A dropped answer leaves everything to the load that replaced it.
    if (!applied) return;
    this.loadedAt.set(Date.now());
    this.searching.set(false);
    this.noItems.set(this.list.rows().length === 0 && this.text().length > MIN_SEARCH_LENGTH);
  }
}

function keyOf(place: ActivityListPlace): string {
  const given = (id: Id) => (id === undefined || id === null || id === '' ? '' : String(id));
  return `company:${given(place.companyId)}|contact:${given(place.contactId)}`;
}

const HUB_KEY = keyOf({});

/**
 * The activity lists, kept with the screens that hold them (the search hub, company and contact
 * details) so that a search is still shown when the user comes back.
 */
@Injectable({ providedIn: 'root' })
export class ActivityListStore {
  private readonly activities = inject(ActivityService);
  private readonly popups = inject(POPUPS);
  private readonly sessions = new Map<string, ActivityListSession>();

  constructor() {
    // What one user searched is not shown to the next.
    inject(EventBus).listen('signedOut', () => {
      for (const session of this.sessions.values()) session.list.clear();
      this.sessions.clear();
    });
    // Back from the editor to the hub's results: show the edits.
    inject(Navigator).onArrival('app.search.activities', ({ from }) => {
      if (from?.state !== 'app.activity' && from?.state !== 'app.activity-new') return;
      const hub = this.sessions.get(HUB_KEY);
      if (hub && hub.text().length > MIN_SEARCH_LENGTH) void hub.refresh();
    });
  }

  session(place: ActivityListPlace): ActivityListSession {
    const key = keyOf(place);
    let session = this.sessions.get(key);
    if (session) {
      // Most recently used last.
      this.sessions.delete(key);
    } else {
      session = new ActivityListSession(
        (text, skip) => this.activities.search(text, skip, place.contactId, place.companyId),
        (id, body) => this.activities.update(id, body),
        this.popups,
      );
    }
    this.sessions.set(key, session);
    // The hub's list stays: the hub is always kept.
    for (const oldest of [...this.sessions.keys()]) {
      if (this.sessions.size <= KEPT_PLACES) break;
      if (oldest !== HUB_KEY) this.sessions.delete(oldest);
    }
    return session;
  }
}
