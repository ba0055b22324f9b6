/*
 * Holds the fixed lookup data of the demo: firms, users, company types, and the states and types
 * of activities and tickets. Where a lookup has labels in two languages, one source table is
 * mapped twice, once into the rows themselves and once into the description rows that point back
 * by id. Other seed data refers to these ids as plain numbers, so renumbering here means changing
 * it there.
 */
import type { SeedRecord } from './insert';

export const firms = [
  { id: 1, name: 'ORVO Demo S.p.A.' },
  { id: 2, name: 'ORVO Filiale Nord S.r.l.' },
];

/**
 * Not in the form of table rows, because the seeding spreads each user over three tables.
 * `dittaDefault` has to be one of the user's `firms`, as it is for the four here.
 */
export const users = [
  { id: 1, username: 'mario.rossi', nome: 'Mario', cognome: 'Rossi', dittaDefault: 1, firms: [1, 2] },
  { id: 2, username: 'giulia.bianchi', nome: 'Giulia', cognome: 'Bianchi', dittaDefault: 1, firms: [1] },
  { id: 3, username: 'luca.verdi', nome: 'Luca', cognome: 'Verdi', dittaDefault: 2, firms: [2] },
  { id: 4, username: 'paolo.rossi', nome: 'Paolo', cognome: 'Rossi', dittaDefault: 1, firms: [1] },
];

export const companyTypes: SeedRecord[] = [
  { I016_ID: 1, I016_DESCRIZIONE: 'CLIENTE' },
  { I016_ID: 2, I016_DESCRIZIONE: 'FORNITORE' },
  { I016_ID: 3, I016_DESCRIZIONE: 'LEAD' },
];

export const activityStates: SeedRecord[] = [
  { I025_ID: 1, I025_DESCRIZIONE: 'PIANIFICATO' },
  { I025_ID: 2, I025_DESCRIZIONE: 'SVOLTO' },
  { I025_ID: 3, I025_DESCRIZIONE: 'NON SVOLTA' },
];

/**
 * Columns are id, code, default flag, Italian label, English label. Only type 2 carries the
 * default flag. Codes are stored exactly as written, including the capitals of type 8.
 */
const types: [number, string, boolean, string, string][] = [
  [1, 'chiamata', false, 'Chiamata', 'Call'],
  [2, 'riunione', true, 'Riunione', 'Meeting'],
  [3, 'compito', false, 'Compito', 'Task'],
  [4, 'appuntamento', false, 'Appuntamento', 'Appointment'],
  [5, 'formazione', false, 'Formazione', 'Training'],
  [6, 'docenza', false, 'Docenza', 'Teaching'],
  [7, 'evento', false, 'Evento', 'Event'],
  [8, 'TRASFERTA', false, 'Trasferta', 'Business trip'],
];

export const activityTypes: SeedRecord[] = types.map(([id, code, isDefault]) => ({
  B139_ID: id,
  B139_CODICE: code,
  B139_DEFAULT: isDefault,
}));

// English descriptions first, so that a reader ignoring the language filter gets the wrong label.
export const activityTypeDescriptions: SeedRecord[] = types.flatMap(([id, , , it, en]) => [
  { B139B_ID: id * 2 - 1, B139B_TIPOATTIVITA_139: id, B139B_LINGUA_I013: 2, B139B_DESCRIZIONE: en },
  { B139B_ID: id * 2, B139B_TIPOATTIVITA_139: id, B139B_LINGUA_I013: 1, B139B_DESCRIZIONE: it },
]);

export const ticketStateKinds: SeedRecord[] = [
  { B177_ID: 1, B177_DESCRIZIONE: 'Nuovo' },
  { B177_ID: 2, B177_DESCRIZIONE: 'In corso' },
  { B177_ID: 3, B177_DESCRIZIONE: 'In attesa' },
  { B177_ID: 4, B177_DESCRIZIONE: 'Chiuso' },
];

/**
 * Columns are id, record kind, colour, state kind, Italian label, English label. The state kind is
 * an id from `ticketStateKinds`, and state 5 has none. State 6 alone has record kind 1, though it
 * shares state kind 1 with state 1.
 */
const states: [number, number, string, number | null, string, string][] = [
  [1, 0, '#3880ff', 1, 'Aperto', 'Open'],
  [2, 0, '#ffc409', 2, 'In lavorazione', 'In progress'],
  [3, 0, '#eb445a', 3, 'In attesa del cliente', 'Waiting for customer'],
  [4, 0, '#2dd36f', 4, 'Chiuso', 'Closed'],
  [5, 0, '#92949c', null, 'Sospeso', 'Suspended'],
  [6, 1, '#000000', 1, 'Modello', 'Template'],
];

export const ticketStates: SeedRecord[] = states.map(([id, kind, color, stateKind]) => ({
  B171_ID: id,
  B171_TIPORECORD: kind,
  B171_COLOR: color,
  B171_TIPOSTATO_177: stateKind,
}));

/**
 * The same id scheme as for the activity types: state 6 gets 11 for English and 12 for Italian.
 */
export const ticketStateDescriptions: SeedRecord[] = states.flatMap(([id, , , , it, en]) => [
  { B171B_ID: id * 2 - 1, B171B_STATO_171: id, B171B_LINGUA_I013: 2, B171B_DESCRIZIONE: en },
  { B171B_ID: id * 2, B171B_STATO_171: id, B171B_LINGUA_I013: 1, B171B_DESCRIZIONE: it },
]);
