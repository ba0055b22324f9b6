/*
 * Reads contact persons from the "PERSONE" resource, either as a searched page or singly by key.
 * Both reads ask for the same person columns and differ in how much of each linked company they
 * expand.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../app/kernel/config';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { Contact } from './contact';

/**
 * Shared by search and one, so a column added here is requested by both.
 */
export const CONTACT_SELECT = [
  'B035_ID',
  'B035_NOME',
  'B035_COGNOME',
  'B035_RUOLO_AZIENDA',
  'B035_TITOLO',
  'B035_LOCALITA',
  'B035_PROVINCIA',
  'B035_NAZIONE',
  'B035_EMAIL',
  'B035_TELEFONO',
  'B035_TELEFONOCELL',
  'B035_ANNOTAZIONI',
];

/**
 * The list version leaves out the company's street, postal code, mail and phone columns, which
 * keeps a page of results smaller.
 */
export const CONTACT_SEARCH_EXPAND =
  'B035B_PERSONE_AZIENDE($select=B035B_AZIENDA_030;$expand=B030_AZIENDA($select=B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,B030_PROVINCIA,B030_NAZIONE))';
/**
 * Adds the address and contact columns to those of the search; a contact taken from a search
 * result lacks them.
 */
export const CONTACT_ONE_EXPAND =
  'B035B_PERSONE_AZIENDE($select=B035B_AZIENDA_030;$expand=B030_AZIENDA($select=B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,B030_PROVINCIA,B030_NAZIONE,B030_INDIRIZZO,B030_CAP,B030_EMAIL,B030_EMAIL_PEC,B030_TELEFONO,B030_TELEFONOCELL))';

type Id = number | string;

/** The contact persons of "PERSONE". */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly resource = inject(ODataClient).resource<Contact>('PERSONE');

  /** One page of matches in the first or last name, by last name and then first name. */
  search(keywords: string, skip?: number): Promise<QueryResult<Contact>> {
    // The order of the two orderBy calls sets the sort priority. skip counts rows, not pages: with
    // a page size of 10, the second page needs skip 10. A null keyword is searched as empty text.
    const query = EntityQuery.create()
      .select(...CONTACT_SELECT)
      .expand(CONTACT_SEARCH_EXPAND)
      .whereAnyContains(['B035_NOME', 'B035_COGNOME'], keywords ?? '')
      .withCount()
      .top(Config.take)
      .skip(skip ?? 0)
      .orderBy('B035_COGNOME', 'asc')
      .orderBy('B035_NOME', 'asc');
    return this.resource.query(query);
  }

  /** One person with the full data of their companies. */
  one(id: Id): Promise<Contact> {
    return this.resource.getByKey(id, { select: CONTACT_SELECT, expand: CONTACT_ONE_EXPAND });
  }
}
