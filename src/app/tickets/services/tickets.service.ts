/*
 * Reads pages of tickets and changes single tickets through one OData resource. `last` builds its
 * query from fixed fields, the state, an optional owner and the page position; both methods hand a
 * failure on to the caller as a rejected promise.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../app/kernel/config';
import { LocalStore } from '../../common/local-store';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { ODataRecord, QueryResult } from '../../common/odata/odata-types';
import { Ticket } from './ticket';
import { signedInUserId } from '../../common/current-user';

export const TICKET_SELECT = [
  'B172_ID',
  'B172_CREATED_DATA',
  'B172_OGGETTO',
  'B172_DESCRIZIONE',
  'B172_STATO_171',
  'B172_UTENTE_003',
];

/**
 * The kind 4 filter applies to the expanded state only: such a ticket is still returned, but
 * without a colour.
 */
export const TICKET_EXPAND =
  'B030_AZIENDA($select=B030_RAGIONESOCIALE),B171_STATITICKET($select=B171_COLOR;$filter=B171_TIPOSTATO_177+ne+4),B175_CRM_TICKET_COMMENTI($select=B175_DESCRIZIONE)';

/** The state listed when none is given. */
export const DEFAULT_STATE = 1;

/** The tickets of "CRMTICKET". */
@Injectable({ providedIn: 'root' })
export class TicketsService {
  private readonly resource = inject(ODataClient).resource<Ticket>('CRMTICKET');
  private readonly store = inject(LocalStore);

  /** One page of the tickets of a state, newest change first; `miei` keeps the signed-in user's own. */
  async last(skip?: number | null, stato?: number | null, miei?: boolean): Promise<QueryResult<Ticket>> {
    // State 0 or null falls back like a missing one, so `last(0, 0)` reads state 1.
    let query = EntityQuery.create()
      .select(...TICKET_SELECT)
      .expand(TICKET_EXPAND)
      .whereEquals('B172_TIPORECORD', 0)
      .whereEquals('B172_STATO_171', stato || DEFAULT_STATE);
    // The user id is read at each call, so a new sign-in takes effect on the next page.
    if (miei === true) query = query.whereEquals('B172_UTENTE_003', signedInUserId(this.store));
    query = query
      .withCount()
      .top(Config.take)
      .skip(skip || 0)
      .orderBy('B172_UPDATED_DATA', 'desc');
    return this.resource.query(query);
  }

  update(id: number | string, attributes: ODataRecord): Promise<void> {
    return this.resource.update(id, attributes);
  }
}
