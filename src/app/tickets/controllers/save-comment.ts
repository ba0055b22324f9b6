import { Popups } from '../../common/platform/popups';
import { SAVE_FAILED_TITLE, saveFailedText } from '../../common/failure-texts';
import { TicketsCommentiService } from '../services/tickets-commenti.service';
import { TicketsService } from '../services/tickets.service';

export const STATE_ERROR_TEXT = 'Errore durante la modifica dello stato ticket';

export interface CommentSaveDeps {
  readonly tickets: Pick<TicketsService, 'update'>;
  readonly commenti: Pick<TicketsCommentiService, 'save'>;
  readonly popups: Pick<Popups, 'showLoading' | 'hideLoading' | 'alert'>;
}

export interface CommentSave {
  readonly ticketId: number;
  readonly state: number;
  readonly comment: string;
  /** The signed-in user, who takes the ticket over with every save. */
  readonly userId: number;
  readonly firm: number | null;
  /**
   * A comment that an earlier save stored before its state change failed: saving the same text
   * again only repeats the state change, so the comment is not stored twice.
   */
  readonly stored?: string;
}

export type CommentSaveResult =
  /** `lastComment`: the text now to be shown as the ticket's last comment, when a comment was stored. */
  | { readonly ok: true; readonly lastComment?: string }
  /** `stored`: a comment on the server still waiting for its state change. */
  | { readonly ok: false; readonly stored?: string };

/** Stores the comment (when there is one), then changes the state and assigns the ticket to the user. */
export async function saveComment(deps: CommentSaveDeps, save: CommentSave): Promise<CommentSaveResult> {
  const { tickets, commenti, popups } = deps;
  let stored = save.stored;
  popups.showLoading();
  if (save.comment !== '' && save.comment !== stored) {
    try {
      await commenti.save({
        B175_DITTA_004: save.firm,
        B175_TICKET_172: save.ticketId,
        B175_DESCRIZIONE: save.comment,
      });
      stored = save.comment;
    } catch (error) {
      popups.hideLoading();
      void popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
      return { ok: false, stored };
    }
  }
  try {
    await tickets.update(save.ticketId, { B172_STATO_171: save.state, B172_UTENTE_003: save.userId });
  } catch (error) {
    popups.hideLoading();
    void popups.alert(SAVE_FAILED_TITLE, saveFailedText(error, STATE_ERROR_TEXT));
    return { ok: false, stored };
  }
  popups.hideLoading();
  return { ok: true, lastComment: stored };
}
