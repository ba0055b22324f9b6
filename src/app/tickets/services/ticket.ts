/** A ticket of "CRMTICKET" as the list reads it. */
export interface Ticket {
  B172_ID: number;
  B172_CREATED_DATA?: string;
  B172_OGGETTO?: string | null;
  B172_DESCRIZIONE?: string | null;
  B172_STATO_171?: number | null;
  B172_UTENTE_003?: number | null;
  B030_AZIENDA?: { B030_RAGIONESOCIALE?: string | null } | null;
  /** Null when the ticket's state is of kind 4: such states have no colour to show. */
  B171_STATITICKET?: { B171_COLOR?: string | null } | null;
  /** The ticket's last comment; null when it has none. */
  B175_CRM_TICKET_COMMENTI?: TicketComment | null;
  [member: string]: unknown;
}

export interface TicketComment {
  B175_DESCRIZIONE?: string | null;
  [member: string]: unknown;
}

/** A state of "STATITICKET". */
export interface TicketState {
  B171_ID: number;
  B171B_STATITICKET_DES?: { B171B_DESCRIZIONE?: string | null }[] | null;
  /** The state's kind; missing or null for a state without a kind record. */
  B177_TIPISTATITICKET?: { B177_ID?: number | null } | null;
  [member: string]: unknown;
}

/** The kind of the states that the ticket list never offers. */
export const HIDDEN_STATE_KIND = 4;

/** The label of a state: its first language-1 description. */
export function stateLabel(state: TicketState): string {
  return state.B171B_STATITICKET_DES?.[0]?.B171B_DESCRIZIONE ?? '';
}

/** The states the ticket list offers: those with a kind record whose kind is not 4, in the server's order. */
export function listedStates(states: readonly TicketState[]): TicketState[] {
  return states.filter((state) => {
    const kind = state.B177_TIPISTATITICKET?.B177_ID;
    return kind !== undefined && kind !== null && kind !== HIDDEN_STATE_KIND;
  });
}
