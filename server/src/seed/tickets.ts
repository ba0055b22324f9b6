/*
 * Produces the demo tickets and their comments, with times counted back in hours and days from
 * `now`. Ticket rows come from a compact table, and the description and both dates follow from the
 * id. Comments refer to tickets by number, and their firm and author are worked out from that
 * number.
 */
import { formatLocalIso } from '../dates';
import type { SeedRecord } from './insert';

// [id, firm, state, assignee, company, subject, record kind]
type TicketSeed = [number, number, number, number | null, number, string, number];

/**
 * Ids from 40 belong to firm 2, a boundary that `commentRecords` relies on. A null assignee means
 * nobody is assigned. Ticket 15 has record kind 1 but is otherwise an ordinary row in state 1, so
 * counting the state 1 tickets of firm 1 without looking at the kind gives 15 instead of 14.
 */
const tickets: TicketSeed[] = [
  [1, 1, 1, 1, 1, 'Errore nella stampa delle fatture', 0],
  [2, 1, 1, null, 2, 'Richiesta nuovo utente per lo showroom', 0],
  [3, 1, 1, 1, 3, 'Server di posta lento', 0],
  [4, 1, 1, 2, 7, 'Codice destinatario errato in fattura', 0],
  [5, 1, 1, 1, 9, 'Sincronizzazione listini non riuscita', 0],
  [6, 1, 1, 2, 10, 'Contratto di manutenzione da rinnovare', 0],
  [7, 1, 1, 4, 13, 'Etichette di spedizione illeggibili', 0],
  [8, 1, 1, 1, 16, 'Tracciamento consegne non aggiornato', 0],
  [9, 1, 1, null, 18, 'Richiesta preventivo per nuove postazioni', 0],
  [10, 1, 1, 2, 21, 'Accesso al portale bloccato', 0],
  [11, 1, 1, 1, 23, 'Report mensile senza dati', 0],
  [12, 1, 1, 4, 26, 'Stampante di rete non raggiungibile', 0],
  [13, 1, 1, 1, 28, 'Polizza non visibile nel portale', 0],
  [14, 1, 1, 2, 32, 'Ordine duplicato', 0],
  [15, 1, 1, null, 1, 'Modello di ticket', 1],
  [16, 1, 2, 1, 5, 'Integrazione con il corriere', 0],
  [17, 1, 2, 2, 11, 'Migrazione anagrafiche clienti', 0],
  [18, 1, 2, 4, 12, 'Personalizzazione modulo offerta', 0],
  [19, 1, 2, 2, 17, 'Preventivo impianto fotovoltaico', 0],
  [20, 1, 3, 1, 4, 'In attesa di documenti dal cliente', 0],
  [21, 1, 3, 2, 14, 'Conferma date per la formazione', 0],
  [22, 1, 3, 4, 25, 'Campioni di marmo da approvare', 0],
  [23, 1, 4, 1, 8, 'Fornitura vetri consegnata', 0],
  [24, 1, 4, 2, 20, 'Fattura saldata', 0],
  [25, 1, 5, 2, 29, 'Progetto sospeso dal cliente', 0],
  [40, 2, 1, 3, 40, 'Allestimento nuova filiale', 0],
  [41, 2, 1, null, 41, 'Linea telefonica da attivare', 0],
  [42, 2, 2, 3, 40, 'Insegna esterna', 0],
];

function description(id: number, subject: string): string {
  // Ticket 3 has a body with a script element and a mouse-over handler, so a client showing
  // descriptions as HTML meets active content here.
  if (id === 3) {
    return '<p>Il server di posta risponde dopo <b>30 secondi</b>.</p><script>alert("ticket")</script><p onmouseover="alert(1)">Verificare la coda.</p>';
  }
  // Multiples of 3 are marked `alta`: ticket 6 is, ticket 7 is `normale`.
  return `<p>${subject}.</p><p>Segnalato dal cliente, priorità <b>${id % 3 === 0 ? 'alta' : 'normale'}</b>.</p>`;
}

export function ticketRecords(now: Date): SeedRecord[] {
  return tickets.map(([id, firm, state, assignee, company, subject, kind]) => {
    // A higher id means an older update: ticket 1 changed one hour ago, ticket 40 forty hours ago.
    const updated = new Date(now.getTime() - id * 3_600_000);
    // Creation lies 2 to 6 days before the update, so it can never come after it. Ticket 3 gives 2
    // + 3 = 5 days, ticket 15 gives 2.
    const created = new Date(updated.getTime() - (2 + (id % 5)) * 86_400_000);
    return {
      B172_ID: id,
      B172_CREATED_DATA: formatLocalIso(created),
      B172_UPDATED_DATA: formatLocalIso(updated),
      B172_OGGETTO: subject,
      B172_DESCRIZIONE: description(id, subject),
      B172_STATO_171: state,
      B172_UTENTE_003: assignee,
      B172_TIPORECORD: kind,
      B172_AZIENDA_030: company,
      B172_DITTA_004: firm,
    };
  });
}

// [id, ticket, text]; the highest id of a ticket is its last comment.
const comments: [number, number, string][] = [
  [1, 1, 'Verificato il modulo di stampa.'],
  [2, 1, 'Corretto il modello della fattura, in attesa di conferma.'],
  [3, 3, '<p>Riavviato il servizio <b>SMTP</b>.</p>'],
  [4, 16, 'Ricevute le credenziali del corriere.'],
  [5, 16, 'Prima spedizione di prova eseguita.'],
  [6, 20, 'Sollecitato il cliente via e-mail.'],
  [7, 40, 'Scrivanie consegnate.'],
];

/**
 * Comment 1 is dated nine hours before `now` and comment 7 three hours, so a higher id is also the
 * later one. The formula holds for ids below 10; from there on the time would no longer lie in the
 * past. Tickets from 40 get firm 2 and user 3, who belongs to that firm, the others firm 1 and
 * user 1.
 */
export function commentRecords(now: Date): SeedRecord[] {
  return comments.map(([id, ticket, text]) => ({
    B175_ID: id,
    B175_DITTA_004: ticket >= 40 ? 2 : 1,
    B175_TICKET_172: ticket,
    B175_DESCRIZIONE: text,
    B175_CREATED_DATA: formatLocalIso(new Date(now.getTime() - (10 - id) * 3_600_000)),
    B175_USER_003: ticket >= 40 ? 3 : 1,
  }));
}
