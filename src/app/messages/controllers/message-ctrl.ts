/*
 * Shows one news item, picked by its position in the shared message list. Each change of the
 * route's index runs start, which finds the item, rewrites its image paths, stores the result back
 * in the shared list and hands a sanitized copy to the template. An unread item is then posted to
 * the read log, and the fresh unread count goes out on the event bus. The shared list must be
 * filled before this page opens, as the item is looked up there and not fetched.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { AppState } from '../../app/kernel/app-state';
import { EventBus } from '../../app/kernel/event-bus';
import { NavBar } from '../../app/kernel/nav-bar';
import { LocalStore } from '../../common/local-store';
import { NewsDatePipe } from '../filters/news-date.pipe';
import { rewriteImageSources, sanitizeNews } from '../filters/news-html';
import { Message, ReadLogEntry, firstDescription, isUnread } from '../services/message';
import { MessageReadLogService } from '../services/message-read-log.service';
import { firmIdOf, userIdOf } from '../../common/current-user';

interface ShownMessage {
  readonly title: string;
  readonly subtitle: string;
  readonly date: string;
  readonly html: SafeHtml;
}

/** One news item with its rich description; opening an unread item logs the reading. */
@Component({
  selector: 'orvo-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonCard, IonCardContent, NewsDatePipe],
  templateUrl: '../templates/message.html',
  styleUrl: '../templates/message.scss',
})
export class MessageCtrl {
  private readonly appState = inject(AppState);
  private readonly store = inject(LocalStore);
  private readonly readLog = inject(MessageReadLogService);
  private readonly bus = inject(EventBus);
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly shown = signal<ShownMessage | undefined>(undefined);

  constructor() {
    // takeUntilDestroyed is called without an argument, so it needs the constructor's injection
    // context.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.start(params.get('messageIndex') ?? ''));
  }

  private start(indexText: string): void {
    // Only plain digits count as a position: "4" gives 4, while "-1" or "1a" gives -1, where the
    // array holds nothing, so the lookup below ends in undefined.
    const index = /^\d+$/.test(indexText) ? Number.parseInt(indexText, 10) : -1;
    const item = this.appState.messages()[index] as Message | undefined;
    if (item === undefined) {
      this.shown.set(undefined);
      return;
    }
    const credentials = this.store.read('credentials');
    const description = firstDescription(item);
    const rewritten = rewriteImageSources(
      description.B060B_DESCRIZIONE_EXT,
      `${credentials?.protocol ?? ''}${credentials?.domain ?? ''}`,
    );
    // Reopening the item does not add the address twice, because a source that has a scheme is
    // left alone by the next rewrite.
    this.writeBack(index, item, rewritten);

    this.shown.set({
      title: description.B060B_DESCRIZIONE ?? '',
      subtitle: description.B060B_SUBDES ?? '',
      date: item.B060_DATA,
      // Purified just above: what is left is markup without any active content.
      html: this.sanitizer.bypassSecurityTrustHtml(sanitizeNews(rewritten)),
    });

    if (isUnread(item)) this.logReading(item);
  }

  /** The list's item takes the rewritten description; its read log stays as it was read. */
  private writeBack(index: number, item: Message, rewritten: string): void {
    const [first, ...rest] = item.B060B_NEWS_DES ?? [];
    if (first === undefined) return;
    const updated: Message = {
      ...item,
      B060B_NEWS_DES: [{ ...first, B060B_DESCRIZIONE_EXT: rewritten }, ...rest],
    };
    // Builds a new array, since a signal given the same reference again would not notify its
    // readers. Positions stay the same, so the route's index remains valid.
    this.appState.messages.update((messages) =>
      messages.map((message, i) => (i === index ? updated : message)),
    );
  }

  private logReading(item: Message): void {
    const auth = this.store.read('auth');
    const firm = firmIdOf(auth);
    const user = userIdOf(auth);
    if (firm === undefined || user === undefined) return;
    const entry: ReadLogEntry = {
      B071_DITTA_004: firm,
      B071_CREATED_DATA: null,
      B071_NEWS_060: item.B060_ID,
      B071_USER_003: user,
    };
    // The count is asked only once the write has succeeded. The rejection handler stands last, so
    // a failure of either request ends there and raises no event.
    this.readLog
      .setRead(entry)
      .then(() => this.readLog.getNotReadCount())
      .then(
        (count) => this.bus.raise('newsNotRead', count),
        () => undefined,
      );
  }
}
