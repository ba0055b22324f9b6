import { Injectable, inject } from '@angular/core';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { MIN_SEARCH_LENGTH, SearchListState, TextFetcher } from '../common/lists/search-list-state';
import { POPUPS, Popups } from '../common/platform/popups';
import { KeptScreens } from '../common/screens/kept-screens';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_TITLE, saveFailedText } from '../common/failure-texts';
import { toggledDone } from './activity-row-rules';
import { Activity } from './services/activity';
import { ActivityService } from './services/activity.service';

type Id = number | string | null | undefined;

/** Where a list stands: the search hub (neither id), a company's or a contact's detail. */
export interface ActivityListPlace {
  readonly companyId?: Id;
  readonly contactId?: Id;
}

/** Lists kept at once; the oldest place is forgotten beyond this. */
const KEPT_PLACES = 20;

/** One placement's searchable list, whose rows can be marked done or planned with a swipe. */
export class ActivityListSession extends SearchListState<Activity> {
  constructor(
    fetch: TextFetcher<Activity>,
    private readonly update: (id: number, body: Record<string, unknown>) => Promise<void>,
    private readonly popups: Pick<Popups, 'alert' | 'toast'>,
  ) {
    super(fetch, () => void popups.toast(LOAD_FAILED_MESSAGE));
  }

  async toggleDone(id: number): Promise<void> {
    const index = this.list.rows().findIndex((row) => row.B130_ID === id);
    if (index < 0) return;
    const { row, body } = toggledDone(this.list.rows()[index]);
    this.list.replaceRow(index, row);
    try {
      await this.update(id, body);
    } catch (error) {
      // The row keeps its new mark; the user can toggle again.
      await this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
    }
  }
}

function keyOf(place: ActivityListPlace): string {
  const given = (id: Id) => (id === undefined || id === null || id === '' ? '' : String(id));
  return `company:${given(place.companyId)}|contact:${given(place.contactId)}`;
}

const HUB_KEY = keyOf({});

/**
 * The activity lists, kept with the screens that hold them (the search hub, company and contact
 * details) so that a search is still shown when the user comes back. The hub's list stays: the hub
 * is always kept.
 */
@Injectable({ providedIn: 'root' })
export class ActivityListStore {
  private readonly activities = inject(ActivityService);
  private readonly popups = inject(POPUPS);
  private readonly sessions = new KeptScreens<ActivityListSession>(KEPT_PLACES, (key) => key === HUB_KEY);

  constructor() {
    // What one user searched is not shown to the next.
    inject(EventBus).listen('signedOut', () => {
      for (const session of this.sessions.all()) session.list.clear();
      this.sessions.clear();
    });
    // Back from the editor to the hub's results: show the edits.
    inject(Navigator).onArrival('app.search.activities', ({ from }) => {
      if (from?.state !== 'app.activity' && from?.state !== 'app.activity-new') return;
      const hub = this.sessions.peek(HUB_KEY);
      if (hub && hub.text().length > MIN_SEARCH_LENGTH) void hub.refresh();
    });
  }

  session(place: ActivityListPlace): ActivityListSession {
    return this.sessions.attach(
      keyOf(place),
      () =>
        new ActivityListSession(
          (text, skip) => this.activities.search(text, skip, place.contactId, place.companyId),
          (id, body) => this.activities.update(id, body),
          this.popups,
        ),
    );
  }
}
