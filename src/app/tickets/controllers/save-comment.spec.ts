/*
 * Checks the order of the steps in saving a ticket comment and what the caller gets back after
 * each kind of failure. The fake services and popups write every call as text into one shared
 * list, so a single comparison covers the requests, the loading indicator and the alerts in
 * sequence. Failures are chosen per request by status, and the stored argument plays the part of
 * an earlier save that got only halfway.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { SAVE_UNREACHABLE_TEXT } from '../../common/failure-texts';
import { saveComment, CommentSaveDeps } from './save-comment';

/** The status each request fails with, when it fails. */
function deps(failures: { comment?: number; state?: number } = {}) {
  const calls: string[] = [];
  const fake = {
    tickets: {
      update: vi.fn(async (id: number | string, attributes: object) => {
        // Logged before the throw, so a request that fails still appears in the list.
        calls.push(`update ${id} ${JSON.stringify(attributes)}`);
        if (failures.state !== undefined) throw new HttpErrorResponse({ status: failures.state });
      }),
    },
    commenti: {
      save: vi.fn(async (attributes: object) => {
        calls.push(`save ${JSON.stringify(attributes)}`);
        if (failures.comment !== undefined) throw new HttpErrorResponse({ status: failures.comment });
      }),
    },
    popups: {
      showLoading: vi.fn(() => void calls.push('show')),
      hideLoading: vi.fn(() => void calls.push('hide')),
      alert: vi.fn(async (title: string, text: string) => void calls.push(`alert ${title} / ${text}`)),
    },
  } satisfies CommentSaveDeps;
  return { ...fake, calls };
}

const SAVE = { ticketId: 57, state: 3, userId: 42, firm: 1 };
const UPDATE = 'update 57 {"B172_STATO_171":3,"B172_UTENTE_003":42}';
/**
 * The text is inserted unescaped, so it matches the logged JSON only for texts without quotes or
 * backslashes.
 */
const POST = (text: string) => `save {"B175_DITTA_004":1,"B175_TICKET_172":57,"B175_DESCRIZIONE":"${text}"}`;

describe('saveComment', () => {
  it('sends only the state change, with the user as assignee, when the comment is empty', async () => {
    const fake = deps();
    await expect(saveComment(fake, { ...SAVE, comment: '' })).resolves.toEqual({
      ok: true,
      lastComment: undefined,
    });
    expect(fake.calls).toEqual(['show', UPDATE, 'hide']);
  });

  // Two blanks count as a comment: only the empty string skips the first request, and nothing is
  // trimmed.
  it.each(['Risolto', '  '])('stores the comment %j first and then changes the state', async (comment) => {
    const fake = deps();
    await expect(saveComment(fake, { ...SAVE, comment })).resolves.toEqual({
      ok: true,
      lastComment: comment,
    });
    expect(fake.calls).toEqual(['show', POST(comment), UPDATE, 'hide']);
  });

  it.each([
    [400, 'Correggere i dati inseriti e riprovare'],
    [0, SAVE_UNREACHABLE_TEXT],
    [503, SAVE_UNREACHABLE_TEXT],
  ])('keeps the state when the comment fails with %i', async (status, text) => {
    const fake = deps({ comment: status });
    await expect(saveComment(fake, { ...SAVE, comment: 'Risolto' })).resolves.toEqual({
      ok: false,
      stored: undefined,
    });
    // No update appears, because a failed comment ends the save before the state is touched. The
    // loading indicator is hidden before the alert opens.
    expect(fake.calls).toEqual(['show', POST('Risolto'), 'hide', `alert Errore di salvataggio / ${text}`]);
  });

  it.each([
    ['', 400, 'Errore durante la modifica dello stato ticket'],
    ['Risolto', 400, 'Errore durante la modifica dello stato ticket'],
    ['Risolto', 0, SAVE_UNREACHABLE_TEXT],
  ])('tells the user when the state change fails (comment %j, status %i)', async (comment, status, text) => {
    const fake = deps({ state: status });
    const result = await saveComment(fake, { ...SAVE, comment });
    // Tells the caller which comment has already reached the server, so that it can pass it back
    // on the next try.
    expect(result).toEqual({ ok: false, stored: comment === '' ? undefined : comment });
    // Only the last three calls are compared, since the start differs: with a comment, its save
    // comes between show and the update.
    expect(fake.calls.slice(-3)).toEqual([UPDATE, 'hide', `alert Errore di salvataggio / ${text}`]);
  });

  it('does not store a comment twice when only its state change failed', async () => {
    const fake = deps();
    // The text equals the stored one, so the comment request is skipped, yet it is still reported
    // as the last comment.
    const result = await saveComment(fake, { ...SAVE, comment: 'Risolto', stored: 'Risolto' });
    expect(result).toEqual({ ok: true, lastComment: 'Risolto' });
    expect(fake.calls).toEqual(['show', UPDATE, 'hide']);
  });

  // Any difference from the stored text makes it a new comment: after Risolto, the text Risolto
  // ora is sent in full.
  it('stores an edited text as a new comment after a failed state change', async () => {
    const fake = deps();
    await saveComment(fake, { ...SAVE, comment: 'Risolto ora', stored: 'Risolto' });
    expect(fake.calls).toEqual(['show', POST('Risolto ora'), UPDATE, 'hide']);
  });

  // The field was emptied after the failure, but the earlier comment is on the server and has to
  // be shown now that the state change went through.
  it('shows the comment already stored once a later save changes the state', async () => {
    const fake = deps();
    await expect(saveComment(fake, { ...SAVE, comment: '', stored: 'Risolto' })).resolves.toEqual({
      ok: true,
      lastComment: 'Risolto',
    });
    expect(fake.calls).toEqual(['show', UPDATE, 'hide']);
  });
});
