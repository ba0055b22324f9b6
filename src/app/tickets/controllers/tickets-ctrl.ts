/*
 * Turns route data, filter choices and list gestures into loads of one paged list. An entry brings
 * the resolved first page and the states; a change of state or of the box empties the list and
 * reads again from the first ticket, while scrolling appends pages. After these loads the rows are
 * copied to `AppState`, where the detail's guard looks a ticket up by position. `restart`,
 * `loadMore` and `fetch` share `stato` and the preloaded page, which must be set before the list
 * asks for a page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Data } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { QueryResult } from '../../common/odata/odata-types';
import { PagedList } from '../../common/paged-list';
import { POPUPS } from '../../common/platform/popups';
import { PlainTextPipe } from '../filters/plain-text.pipe';
import { TicketDatePipe } from '../filters/ticket-date.pipe';
import { listedStates, stateLabel, Ticket, TicketState } from '../services/ticket';
import { DEFAULT_STATE, TicketsService } from '../services/tickets.service';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';
import { Completable, completeAfter } from '../../common/lists/completable';
import { FillArea } from '../../common/lists/fill-area';

/** The colour of a ticket whose state has none. */
export const NO_STATE_COLOR = 'red';

/** The tickets of one state, optionally only the user's own, newest change first, page by page. */
@Component({
  selector: 'orvo-tickets',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillArea,
    IonItem,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    PlainTextPipe,
    TicketDatePipe,
  ],
  templateUrl: '../templates/tickets.html',
  styleUrl: '../templates/tickets.scss',
})
export class TicketsCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(TicketsService);
  private readonly appState = inject(AppState);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  /**
   * Undefined until the view exists, as on the first entry, which runs in the constructor.
   */
  private readonly content = viewChild(IonContent);

  /**
   * The states offered in the selector, already filtered by `listedStates`.
   */
  protected readonly stati = signal<TicketState[]>([]);
  /** Every state's label by id, kind 4 included, for the state shown on each card. */
  protected readonly stateNames = signal<ReadonlyMap<number, string>>(new Map());
  /** The state chosen in the selector. */
  protected readonly selected = signal<number>(DEFAULT_STATE);
  /** "Assegnati a me". */
  protected readonly checkboxModel = signal(false);
  /**
   * True during a pull to refresh, which has its own indicator; it keeps the spinner from showing
   * as well.
   */
  private readonly pulling = signal(false);
  /** The state of the tickets listed. */
  private stato = DEFAULT_STATE;
  /** The first page read before the screen was shown; served once instead of a request. */
  private preloaded: QueryResult<Ticket> | undefined;
  /**
   * The data object handled last, compared by identity to tell a new entry from a repeat.
   */
  private entered: Data | undefined;

  protected readonly list = new PagedList<Ticket>(
    (skip) => this.fetch(skip),
    () => void this.popups.toast(LOAD_FAILED_MESSAGE),
  );
  /**
   * Shows only while an empty list loads: a further page leaves the rows in place, so it brings no
   * spinner.
   */
  protected readonly showSpinner = computed(
    () => this.list.loading() && this.list.rows().length === 0 && !this.pulling(),
  );
  /**
   * Templates reach only members of their class, so the imported function and constant are exposed
   * here.
   */
  protected readonly stateLabel = stateLabel;
  protected readonly noStateColor = NO_STATE_COLOR;

  constructor() {
    addIcons({ funnelOutline });
    // The outlet may show this screen again when the user comes back to it: every entry starts afresh.
    this.enter(this.route.snapshot.data);
    // The subscription may deliver the snapshot's own object again; `enter` ignores it and acts
    // only on a different one.
    const subscription = this.route.data.subscribe((data) => this.enter(data));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * The selector's value arrives untyped, so '2' and 2 both become state 2.
   */
  protected async changeStati(value: unknown): Promise<void> {
    this.selected.set(Number(value));
    await this.restart();
  }

  protected async visualizzaSoloMiei(checked: boolean): Promise<void> {
    this.checkboxModel.set(checked);
    await this.restart();
  }

  protected async refresh(refresher: Completable): Promise<void> {
    // Set before `restart`, which empties the list and starts loading at once; set later, the
    // spinner could show beside the pull indicator. It is reset whether the load succeeds or
    // fails.
    this.pulling.set(true);
    await completeAfter(
      this.restart().finally(() => this.pulling.set(false)),
      refresher,
    );
  }

  /**
   * Sharing waits for the new rows: with 10 tickets shared, position 12 leads to no ticket until
   * the second page is copied too.
   */
  protected async loadMore(scroll: Completable): Promise<void> {
    this.stato = this.selected();
    await completeAfter(
      this.list.loadMore().then(() => this.share()),
      scroll,
    );
  }

  protected open(index: number): void {
    void this.navigator.go('app.ticket', { ticketIndex: index });
  }

  private enter(data: Data): void {
    // Data without `Tickets` carry no resolved page, so they leave the screen as it is.
    if (data === this.entered || data['Tickets'] === undefined) return;
    this.entered = data;
    const states = (data['Stati'] as QueryResult<TicketState> | undefined)?.records ?? [];
    this.stati.set(listedStates(states));
    this.stateNames.set(new Map(states.map((state) => [state.B171_ID, stateLabel(state)])));
    // The state and the box go back to their defaults because the preloaded page was read with
    // them: the resolver calls `last` without arguments.
    this.selected.set(DEFAULT_STATE);
    this.checkboxModel.set(false);
    this.preloaded = data['Tickets'] as QueryResult<Ticket>;
    void this.content()?.scrollToTop(0);
    // Comes last, since the reload takes the preloaded page and the chosen state set above.
    void this.restart();
  }

  /** From the first ticket of the chosen state; an answer to an earlier load is dropped. */
  private async restart(): Promise<void> {
    // The state is fixed before the reload, as `fetch` reads it. The empty list is shared first,
    // so that no position leads to a ticket of the previous choice, and the rows are shared again
    // once loaded. A restart overtaken by another shares whatever the list holds by then.
    this.stato = this.selected();
    this.list.clear();
    this.share();
    await this.list.reload();
    this.share();
  }

  private fetch(skip: number): Promise<QueryResult<Ticket>> {
    const preloaded = this.preloaded;
    // Forgotten on the first fetch, used or not, so that a later load from skip 0, under another
    // state or box, asks the server.
    this.preloaded = undefined;
    if (preloaded !== undefined && skip === 0) return Promise.resolve(preloaded);
    return this.service.last(skip, this.stato, this.checkboxModel());
  }

  /** The detail takes its ticket from the list shown, by position. */
  private share(): void {
    this.appState.tickets.set(this.list.rows());
  }
}
