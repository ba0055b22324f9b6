/** A type of activity as it comes nested or from its own set. */
export interface Typology {
  B139_ID: number;
  B139_CODICE?: string | null;
  B139_DEFAULT?: boolean | null;
  B139B_TIPIATTIVITACRM_DES?: { B139B_DESCRIZIONE?: string | null }[] | null;
}

export interface Project {
  B140_ID: number;
  B140_AZIENDA_030?: number | null;
  B140_DESCRIZIONE?: string | null;
  B030_AZIENDA?: { B030_RAGIONESOCIALE?: string | null } | null;
}

/** An activity record; any nested member may be null or missing. */
export interface Activity {
  B130_ID: number;
  B130_OGGETTO?: string | null;
  B130_LUOGO?: string | null;
  B130_ANNOTAZIONI?: string | null;
  B130_INIZIO?: string | null;
  B130_FINE?: string | null;
  B130_REMINDER_MM?: number | null;
  B130_SVOLTA_003?: number | null;
  B139_TIPIATTIVITACRM?: Typology | null;
  B030_AZIENDA?: { B030_ID?: number; B030_RAGIONESOCIALE?: string | null } | null;
  B140_PROGETTI?: Project | null;
  I025_STATICAL?: { I025_DESCRIZIONE?: string | null } | null;
  B003_UTENTI?: { B003_COGNOME?: string | null; B003_NOME?: string | null } | null;
}

/** State codes written by the client, and the description that marks an activity done. */
export const ACTIVITY_STATE = { planned: 1, done: 2 } as const;
export const DONE_DESCRIPTION = 'SVOLTO';

export function isDone(activity: Pick<Activity, 'I025_STATICAL'>): boolean {
  return activity.I025_STATICAL?.I025_DESCRIZIONE === DONE_DESCRIPTION;
}
