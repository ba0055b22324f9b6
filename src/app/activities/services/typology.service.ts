import { Injectable, inject } from '@angular/core';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { Typology } from './activity';

export const TYPOLOGY_DESCRIPTIONS_EXPAND =
  'B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1)';

/** The activity types of "TIPIATTIVITACRM", whole and in the server's order. */
@Injectable({ providedIn: 'root' })
export class TypologyService {
  private readonly resource = inject(ODataClient).resource<Typology>('TIPIATTIVITACRM');

  all(): Promise<QueryResult<Typology>> {
    return this.resource.query(
      EntityQuery.create()
        .select('B139_ID', 'B139_CODICE', 'B139_DEFAULT')
        .expand(TYPOLOGY_DESCRIPTIONS_EXPAND)
        .withCount(),
    );
  }
}

/** The type a new activity takes: the first one marked exactly true as the default. */
export function defaultTypology(typologies: readonly Typology[] | null | undefined): Typology | undefined {
  return (typologies ?? []).find((typology) => typology.B139_DEFAULT === true);
}

/** The label of a type: its first description. */
export function typologyLabel(typology: Typology | null | undefined): string {
  return typology?.B139B_TIPIATTIVITACRM_DES?.[0]?.B139B_DESCRIZIONE ?? '';
}
