import { addHours, format, set } from 'date-fns';
import { Auth } from '../../common/local-store';
import { ODataRecord } from '../../common/odata/odata-types';
import { ACTIVITY_STATE, Activity, DONE_DESCRIPTION, Project, Typology, isDone } from '../services/activity';
import { defaultTypology, typologyLabel } from '../services/typology.service';
import { firmIdOf, userIdOf } from '../../common/current-user';

export const PLANNED = 'PIANIFICATO';

export interface DraftCompany {
  B030_ID?: number | null;
  B030_RAGIONESOCIALE?: string | null;
}

export interface DraftProject {
  B140_ID?: number | null;
  B140_AZIENDA_030?: number | null;
  B140_DESCRIZIONE?: string | null;
  B030_AZIENDA?: { B030_RAGIONESOCIALE?: string | null } | null;
}

export interface DraftTypology {
  B139_ID?: number | null;
  B139_CODICE?: string | null;
  B139_DEFAULT?: boolean | null;
  B139B_TIPIATTIVITACRM_DES?: { B139B_DESCRIZIONE?: string | null }[] | null;
}

/** The activity the editor shows: a record read from the server, or a new one built from defaults. */
export interface ActivityDraft {
  B130_ID?: number;
  B130_OGGETTO?: string | null;
  B130_LUOGO?: string | null;
  B130_ANNOTAZIONI?: string | null;
  B130_INIZIO?: string | null;
  B130_FINE?: string | null;
  B130_REMINDER_MM?: number | null;
  B130_SVOLTA_003?: number | string | null;
  B139_TIPIATTIVITACRM?: DraftTypology | null;
  B030_AZIENDA?: DraftCompany | null;
  B140_PROGETTI?: DraftProject | null;
  I025_STATICAL?: { I025_DESCRIZIONE?: string | null } | null;
  B003_UTENTI?: { B003_COGNOME?: string | null; B003_NOME?: string | null } | null;
}

/** Local time to the second with the UTC offset: 2017-05-03T14:30:00+02:00. */
export function writeDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ssxxx");
}

/** The quarter hour of `now` that has begun, on the day `day`. */
export function quarterHourStart(day: Date, now: Date): Date {
  return set(day, {
    hours: now.getHours(),
    minutes: now.getMinutes() - (now.getMinutes() % 15),
    seconds: 0,
    milliseconds: 0,
  });
}

/** A new activity: an hour from the current quarter hour on the chosen day, the default type, the signed-in user. */
export function newActivity(
  day: Date,
  now: Date,
  auth: Auth | undefined,
  typologies: readonly Typology[],
): ActivityDraft {
  const start = quarterHourStart(day, now);
  const type = defaultTypology(typologies);
  return {
    B030_AZIENDA: null,
    B130_ANNOTAZIONI: '',
    B130_FINE: writeDateTime(addHours(start, 1)),
    B130_INIZIO: writeDateTime(start),
    B130_LUOGO: '',
    B130_OGGETTO: '',
    B130_SVOLTA_003: userIdOf(auth) ?? null,
    B130_REMINDER_MM: 0,
    B140_PROGETTI: emptyProject(),
    B003_UTENTI: { B003_COGNOME: auth?.cognome ?? null, B003_NOME: auth?.nome ?? null },
    B139_TIPIATTIVITACRM: {
      B139_ID: type?.B139_ID ?? null,
      B139_CODICE: type?.B139_CODICE ?? null,
      B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: typologyLabel(type) }],
    },
    I025_STATICAL: { I025_DESCRIZIONE: PLANNED },
  };
}

export function emptyProject(): DraftProject {
  return { B140_ID: null, B140_AZIENDA_030: null, B140_DESCRIZIONE: '' };
}

export function emptyCompany(): DraftCompany {
  return { B030_ID: null, B030_RAGIONESOCIALE: '' };
}

/**
 * An activity read from the server, made ready for editing: the links it lacks get empty members,
 * so that a later choice of a company, project, type or state is a change of a nested member that
 * the change set sees (a member that was null or missing would hide it).
 */
export function openActivity(activity: Activity): ActivityDraft {
  const draft: ActivityDraft = { ...activity };
  draft.B030_AZIENDA = activity.B030_AZIENDA ?? emptyCompany();
  draft.B140_PROGETTI = activity.B140_PROGETTI ?? emptyProject();
  draft.B139_TIPIATTIVITACRM = activity.B139_TIPIATTIVITACRM ?? { B139_ID: null, B139_CODICE: null };
  draft.I025_STATICAL = activity.I025_STATICAL ?? { I025_DESCRIZIONE: null };
  return draft;
}

/** The project list of the editor: an empty entry first, then the projects as read. */
export function projectChoices(projects: readonly Project[]): DraftProject[] {
  return [{ ...emptyProject(), B030_AZIENDA: { B030_RAGIONESOCIALE: '' } }, ...projects];
}

function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/** The activity's project belongs to a company: the company row is hidden. */
export function projectHasCompany(activity: ActivityDraft): boolean {
  const project = activity.B140_PROGETTI;
  return positive(project?.B140_ID) && positive(project?.B140_AZIENDA_030);
}

/**
 * After the project list has written the chosen id: the company is cleared, then taken from the
 * project when it belongs to one. The company's name is not filled in.
 */
export function changeProject(
  activity: ActivityDraft,
  projects: readonly DraftProject[],
): { activity: ActivityDraft; projectSelected: boolean } {
  const company = emptyCompany();
  const id = activity.B140_PROGETTI?.B140_ID;
  let projectSelected = false;
  if (positive(id)) {
    const owner = projects.find((project) => project.B140_ID === id)?.B140_AZIENDA_030;
    if (positive(owner)) {
      company.B030_ID = owner;
      projectSelected = true;
    }
  }
  return { activity: { ...activity, B030_AZIENDA: company }, projectSelected };
}

/** The state flipped: done becomes planned, anything else becomes done. */
export function toggleDone(activity: ActivityDraft): ActivityDraft {
  const description = isDone(activity) ? PLANNED : DONE_DESCRIPTION;
  return { ...activity, I025_STATICAL: { ...activity.I025_STATICAL, I025_DESCRIZIONE: description } };
}

export function stateCode(activity: ActivityDraft): number {
  return isDone(activity) ? ACTIVITY_STATE.done : ACTIVITY_STATE.planned;
}

function integer(value: number | string | null | undefined): number | null {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The POST body of a new activity, in the order the server expects its members. */
export function newActivityBody(activity: ActivityDraft, auth: Auth | undefined): ODataRecord {
  return {
    B130_DITTA_004: firmIdOf(auth) ?? null,
    B130_SVOLTA_003: integer(activity.B130_SVOLTA_003),
    B130_PROGETTO_140: activity.B140_PROGETTI ? (activity.B140_PROGETTI.B140_ID ?? null) : null,
    B130_AZIENDA_030: activity.B030_AZIENDA ? (activity.B030_AZIENDA.B030_ID ?? null) : null,
    B130_TIPOATTIVITA_139: activity.B139_TIPIATTIVITACRM?.B139_ID ?? null,
    B130_ANNOTAZIONI: activity.B130_ANNOTAZIONI ?? '',
    B130_OGGETTO: activity.B130_OGGETTO ?? '',
    B130_STATO_I025: stateCode(activity),
    B130_INIZIO: activity.B130_INIZIO ?? null,
    B130_FINE: activity.B130_FINE ?? null,
    B130_LUOGO: activity.B130_LUOGO ?? '',
    B130_REMINDER_MM: activity.B130_REMINDER_MM ?? 0,
  };
}
