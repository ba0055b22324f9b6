/*
 * Shows a searchable list of activities that grows by pages, with pull to refresh, loading on
 * scroll and an optional add button. The list data lives in a session that `ActivityListStore`
 * gives for the current company and contact inputs. The rows, the hint and the question whether
 * more can be loaded are computed from that session, so a changed input switches them all
 * together. Refreshing, loading more and marking as done go back to the same session, while adding
 * hands over to the navigator.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { format, parseISO } from 'date-fns';
import { it as itLocale } from 'date-fns/locale/it';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Navigator } from '../../app/kernel/navigator';
import { SEARCH_HINT, showsSearchHint } from '../../common/lists/search-hint';
import { ActivityListStore } from '../activity-list-store';
import { Activity } from '../services/activity';
import { RowTime } from './activity-row';
import { ActivityRows } from './activity-row-list';
import { Completable, completeAfter } from '../../common/lists/completable';
import { SearchField } from '../../common/lists/search-field';
import { FillArea } from '../../common/lists/fill-area';

/**
 * Missing or empty text and text that is no ISO date all give ''. The check for an invalid date
 * has to come before `format`, which throws a RangeError on one. '2017-05-03T14:30:00' gives
 * 'mercoledì 3 maggio 2017'.
 */
function longDay(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'EEEE d MMMM yyyy', { locale: itLocale });
}

/** A found row tells the day the activity starts. */
export const searchTime: RowTime = (activity) => longDay(activity.B130_INIZIO);

/**
 * The searchable, paged activity list of the search hub and of the company and contact details:
 * the signed-in user's own activities, or those of `companyId` or `contactId` whoever carries
 * them out. It brings its own scroll area, so its host must give it a height.
 */
@Component({
  selector: 'orvo-search-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchField,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    ActivityRows,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillArea,
    IonSpinner,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './search-activities.html',
  styleUrl: './search-activities.scss',
})
export class SearchActivities {
  private readonly store = inject(ActivityListStore);
  private readonly navigator = inject(Navigator);
  /**
   * Undefined until the view has drawn a list, hence the `?.` where it is used.
   */
  private readonly rowList = viewChild(IonList);

  /** Shows the add button. */
  readonly additem = input(false, { transform: booleanAttribute });
  readonly companyId = input<number | string | null | undefined>(undefined);
  readonly contactId = input<number | string | null | undefined>(undefined);

  /**
   * Asked again when either id changes. Whatever needs the session must read it through this
   * signal and not keep it, or it would go on working with the list of the former company or
   * contact.
   */
  protected readonly session = computed(() =>
    this.store.session({ companyId: this.companyId(), contactId: this.contactId() }),
  );
  protected readonly searchTime = searchTime;
  protected readonly rows = computed(() => this.session().list.rows());
  protected readonly searchHint = SEARCH_HINT;
  protected readonly hintShown = computed(() => showsSearchHint(this.session()));
  /**
   * False for an empty list even when `noMoreItems` is still false: the first rows never come
   * through `loadMore`'s scroll trigger on this account.
   */
  protected readonly moreToLoad = computed(
    () => this.rows().length > 0 && !this.session().list.noMoreItems(),
  );

  constructor() {
    // Icons drawn by name have to be registered before the template can find them.
    addIcons({ add });
    // Buttons left open by a swipe before the screen was left are closed again.
    afterNextRender(() => void this.rowList()?.closeSlidingItems());
  }

  /**
   * `completeAfter` gets both the running refresh and the refresher, which ties the end of the
   * pull animation to the end of the request.
   */
  protected refreshActivities(refresher: Completable): Promise<void> {
    return completeAfter(this.session().refresh(), refresher);
  }

  protected loadMore(scroll: Completable): Promise<void> {
    return completeAfter(this.session().loadMore(), scroll);
  }

  /**
   * Only the id is handed over, and the promise is deliberately not awaited: the row's new state
   * is the session's business.
   */
  protected toggleDone(activity: Activity): void {
    void this.session().toggleDone(activity.B130_ID);
  }

  protected add(): void {
    void this.navigator.go('app.activity-new');
  }
}
