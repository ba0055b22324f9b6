/*
 * Pages through the news and keeps the shared message list equal to the rows on screen, because
 * the detail page finds its item there by index. Entering the route feeds the preloaded page into
 * the list as if it had been fetched; scrolling and pulling then ask the server. After a page
 * loaded by scrolling or pulling has been applied, the unread count is read again and raised on
 * the event bus.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { EventBus } from '../../app/kernel/event-bus';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { QueryResult } from '../../common/odata/odata-types';
import { PagedList } from '../../common/paged-list';
import { POPUPS } from '../../common/platform/popups';
import { NewsDatePipe } from '../filters/news-date.pipe';
import { Message, firstDescription, isUnread } from '../services/message';
import { MessageReadLogService } from '../services/message-read-log.service';
import { MessageService } from '../services/message.service';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';
import { Completable, completeAfter } from '../../common/lists/completable';
import { FillArea } from '../../common/lists/fill-area';

/** The news list: newest first, a star on each unread item, paged by scrolling, pulled to refresh. */
@Component({
  selector: 'orvo-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillArea,
    NewsDatePipe,
  ],
  templateUrl: '../templates/messages.html',
  styleUrl: '../templates/messages.scss',
})
export class MessagesCtrl {
  private readonly appState = inject(AppState);
  private readonly service = inject(MessageService);
  private readonly readLog = inject(MessageReadLogService);
  private readonly bus = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  /** The preloaded first page, handed to the list's first load. */
  private preloaded: QueryResult<Message> | undefined;

  /**
   * The list gets its pages through fetch, so it does not know whether a page was preloaded or
   * requested. The second callback reports a failed load as a toast.
   */
  protected readonly list = new PagedList<Message>(
    (skip) => this.fetch(skip),
    () => void this.popups.toast(LOAD_FAILED_MESSAGE),
  );
  /**
   * Keeps the order of the rows, so the position of a card is also the index that open passes on
   * to the detail page.
   */
  protected readonly cards = computed(() =>
    this.list.rows().map((message) => {
      const description = firstDescription(message);
      return {
        unread: isUnread(message),
        title: description.B060B_DESCRIZIONE ?? '',
        subtitle: description.B060B_SUBDES ?? '',
        date: message.B060_DATA,
      };
    }),
  );
  /**
   * An empty list shows no loader, which also hides it while a refresh is still waiting for its
   * first page.
   */
  protected readonly pageLoader = computed(() => !this.list.noMoreItems() && this.list.rows().length > 0);

  constructor() {
    addIcons({ star });
    // The outlet shows this page again when the user comes back to it: every entry starts afresh.
    inject(ActivatedRoute)
      .data.pipe(takeUntilDestroyed())
      .subscribe((data) => void this.start(data['Messages'] as QueryResult<Message> | undefined));
  }

  protected open(index: number): void {
    void this.navigator.go('app.message', { messageIndex: index });
  }

  protected async refresh(refresher: Completable): Promise<void> {
    // A preloaded page that was never used must go first, or the reload below would show it
    // instead of asking the server.
    this.preloaded = undefined;
    this.list.clear();
    // Emptied together with the rows, so the shared list never holds items that the cards no
    // longer show while the request runs.
    this.appState.messages.set([]);
    this.afterLoad(await completeAfter(this.list.reload(), refresher));
  }

  protected async loadMore(loader: Completable): Promise<void> {
    this.afterLoad(await completeAfter(this.list.loadMore(), loader));
  }

  private async start(first: QueryResult<Message> | undefined): Promise<void> {
    // The end of the list is found by a later page, as the first page's count is not compared.
    this.preloaded = { records: first?.records ?? [] };
    // The preloaded page has to be set before this point, because reload calls fetch, which takes
    // it. A route without data starts with an empty page rather than a request.
    this.list.clear();
    await this.list.reload();
    this.appState.messages.set(this.list.rows());
  }

  private afterLoad(applied: boolean): void {
    // A load that was not applied left the rows as they were, so neither the shared list nor the
    // badge needs an update.
    if (!applied) return;
    this.appState.messages.set(this.list.rows());
    this.readLog.getNotReadCount().then(
      (count) => this.bus.raise('newsNotRead', count),
      () => undefined,
    );
  }

  /**
   * Hands out the preloaded page once and forgets it before returning. With 10 preloaded rows, the
   * first call answers from memory and the next one, with skip 10, goes to the service.
   */
  private fetch(skip: number): Promise<QueryResult<Message>> {
    const page = this.preloaded;
    this.preloaded = undefined;
    return page !== undefined ? Promise.resolve(page) : this.service.last(skip);
  }
}
