/*
 * Drives the screen of one ticket, found by its position in the shared ticket list, and saves a
 * new comment together with a new state. Route data fills the signals through one entry method,
 * which also clears the comment and any half-finished save. The template reads those signals and
 * the computed values derived from them. On saving, the work is handed to the shared save
 * function, and its result decides what is remembered for a retry and what is shown as the last
 * comment.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute, Data } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { flagOutline } from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { NavBar } from '../../app/kernel/nav-bar';
import { LocalStore } from '../../common/local-store';
import { QueryResult } from '../../common/odata/odata-types';
import { POPUPS } from '../../common/platform/popups';
import { sanitizeRichText } from '../filters/rich-text';
import { TicketDatePipe } from '../filters/ticket-date.pipe';
import { stateLabel, Ticket, TicketState } from '../services/ticket';
import { TicketsCommentiService } from '../services/tickets-commenti.service';
import { TicketsService } from '../services/tickets.service';
import { saveComment } from './save-comment';
import { firmIdOf, userIdOf } from '../../common/current-user';

/** How long the comment field waits after the last keystroke before taking the text over. */
export const COMMENT_DELAY_MS = 200;

/** One ticket of the list: its description and last comment, a new comment and a new state. */
@Component({
  selector: 'orvo-ticket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonContent,
    IonIcon,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TicketDatePipe,
  ],
  templateUrl: '../templates/ticket.html',
  styleUrl: '../templates/ticket.scss',
})
export class TicketCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly appState = inject(AppState);
  private readonly store = inject(LocalStore);
  private readonly popups = inject(POPUPS);
  private readonly tickets = inject(TicketsService);
  private readonly commenti = inject(TicketsCommentiService);
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * Undefined when the position is outside the list; saving then does nothing. After a save this
   * holds a changed copy, not the object from the list.
   */
  protected readonly ticket = signal<Ticket | undefined>(undefined);
  protected readonly states = signal<TicketState[]>([]);
  /**
   * The state chosen in the form, starting as the ticket's own. It reaches the server only with a
   * save.
   */
  protected readonly selected = signal<number | undefined>(undefined);
  protected readonly comment = signal('');
  protected readonly commentDelay = COMMENT_DELAY_MS;
  /** A comment on the server whose state change failed; saving it again must not store it twice. */
  private stored: string | undefined;
  /**
   * The route data last taken in, kept to recognise the same object when it is delivered again.
   */
  private entered: Data | undefined;

  /**
   * Recomputed when the ticket signal changes, so replacing the ticket is enough to refresh the
   * shown texts.
   */
  protected readonly description = computed(() => this.rich(this.ticket()?.B172_DESCRIZIONE));
  protected readonly lastComment = computed(() => this.ticket()?.B175_CRM_TICKET_COMMENTI ?? null);
  protected readonly lastCommentText = computed(() => this.rich(this.lastComment()?.B175_DESCRIZIONE));
  protected readonly stateLabel = stateLabel;

  constructor() {
    addIcons({ flagOutline });
    // Fills the signals from the snapshot during construction. The subscription below then
    // delivers the current data again at once, which the identity check in the entry method drops,
    // and afterwards covers new data for the same screen instance.
    this.enter(this.route.snapshot.data);
    const subscription = this.route.data.subscribe((data) => this.enter(data));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  protected takeComment(value: string | null | undefined): void {
    // A cleared field may report null or undefined; both become the empty string, which the save
    // function reads as no comment.
    this.comment.set(value ?? '');
  }

  protected changeState(value: unknown): void {
    // The select hands over an untyped value, while the state is kept as a number: the text 4
    // becomes 4.
    this.selected.set(Number(value));
  }

  /**
   * Saves the comment and state as the signed-in user. It returns silently without a ticket,
   * sign-in data or user id. Failures are reported to the user by the save function, so the
   * promise resolves in that case too.
   */
  async saveComment(): Promise<void> {
    const ticket = this.ticket();
    const auth = this.store.read('auth');
    const userId = userIdOf(auth);
    if (ticket === undefined || auth === undefined || userId === undefined) return;
    // Taken once before the wait, so that the field can later be compared with exactly what was
    // sent.
    const text = this.comment();
    const result = await saveComment(
      { tickets: this.tickets, commenti: this.commenti, popups: this.popups },
      {
        ticketId: Number(ticket.B172_ID),
        state: Number(this.selected()),
        comment: text,
        userId,
        firm: firmIdOf(auth) ?? null,
        stored: this.stored,
      },
    );
    if (!result.ok) {
      // If the comment Risolto was stored but the state change failed, Risolto is remembered here,
      // and saving the same text again sends only the state change. The field keeps its text for
      // that retry.
      this.stored = result.stored;
      return;
    }
    // Both steps are done, so the same text entered again later counts as a new comment.
    this.stored = undefined;
    // Undefined means that only the state was changed, and the last comment on display stays as it
    // is.
    if (result.lastComment !== undefined) {
      const lastComment = {
        ...(ticket.B175_CRM_TICKET_COMMENTI ?? {}),
        B175_DESCRIZIONE: result.lastComment,
      };
      // A new object is needed: signals compare by identity, so changing the ticket in place would
      // leave the computed last comment stale.
      this.ticket.set({ ...ticket, B175_CRM_TICKET_COMMENTI: lastComment });
    }
    // Only the text that was saved goes; a keystroke typed during the save stays.
    if (this.comment() === text) this.comment.set('');
  }

  /**
   * Starts the screen afresh for newly arrived route data: ticket, offered states, chosen state,
   * empty comment and no pending retry.
   */
  private enter(data: Data): void {
    // Without this check a repeated delivery of the same data would wipe a comment being typed and
    // forget one already stored.
    if (data === this.entered) return;
    this.entered = data;
    const index = Number(this.route.snapshot.paramMap.get('ticketIndex'));
    // The address carries a position in the list, not a ticket id: position 1 is the second
    // ticket. The cast adds the undefined that an index past the end gives.
    const ticket = this.appState.tickets()[index] as Ticket | undefined;
    this.ticket.set(ticket);
    this.states.set((data['Stati'] as QueryResult<TicketState> | undefined)?.records ?? []);
    // A ticket without a state, or no ticket at all, leaves nothing chosen; null is turned into
    // undefined.
    this.selected.set(ticket?.B172_STATO_171 ?? undefined);
    this.comment.set('');
    this.stored = undefined;
  }

  /**
   * Cleans the markup first and only then marks it as trusted. The order must hold, because
   * Angular inserts trusted HTML as it stands.
   */
  private rich(html: string | null | undefined): SafeHtml {
    // Already cleaned of anything that runs; Angular's own pass would also strip the formatting.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html));
  }
}
