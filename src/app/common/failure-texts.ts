import { HttpErrorResponse } from '@angular/common/http';

/** The words of every failure the user is told of, in one place. */

/** What a failed load tells the user; what is already shown stays. */
export const LOAD_FAILED_MESSAGE = 'Impossibile caricare i dati. Riprova più tardi.';
/** The server said 404: the record asked for is not there. */
export const NOT_FOUND_MESSAGE = "L'elemento richiesto non esiste.";

/** The text of a failed load or move. */
export function loadFailedText(error: unknown): string {
  return error instanceof HttpErrorResponse && error.status === 404 ? NOT_FOUND_MESSAGE : LOAD_FAILED_MESSAGE;
}

export const SAVE_FAILED_TITLE = 'Errore di salvataggio';
/** The server refused the data. */
export const SAVE_REFUSED_TEXT = 'Correggere i dati inseriti e riprovare';
/** No answer, a time-out, a server fault or an answer that is not the server's. */
export const SAVE_UNREACHABLE_TEXT =
  'La modifica non è stata salvata perché il server non è raggiungibile. Si può riprovare.';
/** The server no longer knows the user: the login screen is on its way. */
export const SAVE_SIGNED_OUT_TEXT =
  'La modifica non è stata salvata perché la sessione è scaduta. Accedere e riprovare.';

/** True when the server itself refused the data: a 4xx other than 401. */
export function refusedByServer(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && error.status !== 401
  );
}

/** The text of a failed write: only a refusal of the data asks the user to correct it. */
export function saveFailedText(error: unknown, refusedText = SAVE_REFUSED_TEXT): string {
  if (refusedByServer(error)) return refusedText;
  if (error instanceof HttpErrorResponse && error.status === 401) return SAVE_SIGNED_OUT_TEXT;
  return SAVE_UNREACHABLE_TEXT;
}
