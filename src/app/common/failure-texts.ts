/** The popup of a write the server did not accept. */
export const SAVE_FAILED_TITLE = 'Errore di salvataggio';
export const SAVE_FAILED_TEXT = 'Correggere i dati inseriti e riprovare';

/** What a failed load tells the user; the rows already shown stay. */
export const LOAD_FAILED_MESSAGE = 'Impossibile caricare i dati. Riprova più tardi.';
