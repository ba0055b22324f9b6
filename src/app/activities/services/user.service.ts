import { Injectable, inject } from '@angular/core';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';

/** A user of the CRM: the one who carries out an activity. */
export interface User {
  B003_ID: number;
  B003_COGNOME?: string | null;
  B003_NOME?: string | null;
}

/** The users of "UTENTI", whole, by last name and then first name. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly resource = inject(ODataClient).resource<User>('UTENTI');

  all(): Promise<QueryResult<User>> {
    return this.resource.query(
      EntityQuery.create()
        .select('B003_ID', 'B003_COGNOME', 'B003_NOME')
        .withCount()
        .orderBy('B003_COGNOME', 'asc')
        .orderBy('B003_NOME', 'asc'),
    );
  }
}
