/*
 * Reads the ticket states in a single request, with their description and kind; which of them to
 * offer is left to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { TicketState } from './ticket';

/**
 * The pluses stand for spaces, since the text goes into the query string as it is written.
 */
export const STATE_EXPAND =
  'B171B_STATITICKET_DES($select=B171B_DESCRIZIONE;$filter=B171B_LINGUA_I013+eq+1),B177_TIPISTATITICKET($select=B177_ID)';

/** The ticket states of "STATITICKET", every kind included. */
@Injectable({ providedIn: 'root' })
export class TicketsStatiService {
  private readonly resource = inject(ODataClient).resource<TicketState>('STATITICKET');

  /**
   * Sets no page size or skip.
   */
  all(): Promise<QueryResult<TicketState>> {
    const query = EntityQuery.create()
      .select('B171_ID')
      .whereEquals('B171_TIPORECORD', 0)
      .expand(STATE_EXPAND)
      .withCount();
    return this.resource.query(query);
  }
}
