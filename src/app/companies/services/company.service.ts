/*
 * Reads and creates companies through one OData resource bound to the AZIENDA set. Searching and
 * reading by key share the same selected members and differ in what they expand: the type for list
 * rows, the contact persons for a single company. Failures are not caught here, so the calling
 * code has to handle the rejected promise.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../app/kernel/config';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { Company, NewCompany } from './company';

/**
 * Members of Company that are not listed here are not requested, so a screen that needs another
 * one must have it added.
 */
export const COMPANY_SELECT = [
  'B030_ID',
  'B030_CODICE',
  'B030_RAGIONESOCIALE',
  'B030_PARTITAIVA',
  'B030_CODFISCALE',
  'B030_LOCALITA',
  'B030_PROVINCIA',
  'B030_NAZIONE',
  'B030_INDIRIZZO',
  'B030_CAP',
  'B030_EMAIL',
  'B030_EMAIL_PEC',
  'B030_TELEFONO',
  'B030_TELEFONOCELL',
  'B030_ANNOTAZIONI',
];

/**
 * Supplies the description from which typeMarker builds the marker of a row.
 */
export const COMPANY_TYPE_EXPAND = 'I016_ANAGTYPE($select=I016_DESCRIZIONE)';
export const COMPANY_PEOPLE_EXPAND =
  'B035B_PERSONE_AZIENDE($select=B035B_PERSONA_035;$expand=B035_PERSONE($select=B035_NOME,B035_COGNOME,B035_RUOLO_AZIENDA,B035_TITOLO,B035_LOCALITA,B035_PROVINCIA,B035_NAZIONE,B035_EMAIL,B035_TELEFONO,B035_TELEFONOCELL))';

type Id = number | string;

/** The companies of "AZIENDA". */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly resource = inject(ODataClient).resource<Company>('AZIENDA');

  /** Matches in the name or the notes, by name; one page when paginated, else every match at once. */
  search(keywords: string, skip?: number, pagination = true): Promise<QueryResult<Company>> {
    // The builder's result is assigned again at each optional step. An empty text still sends the
    // filter, with an empty literal.
    let query = EntityQuery.create()
      .select(...COMPANY_SELECT)
      .expand(COMPANY_TYPE_EXPAND)
      .whereAnyContains(['B030_RAGIONESOCIALE', 'B030_ANNOTAZIONI'], keywords ?? '')
      .withCount();
    // With pagination off, skip is ignored; with it on, a missing skip means the first page.
    if (pagination) query = query.top(Config.take).skip(skip ?? 0);
    return this.resource.query(query.orderBy('B030_RAGIONESOCIALE', 'asc'));
  }

  /** One company with its contact persons. */
  one(id: Id): Promise<Company> {
    return this.resource.getByKey(id, { select: COMPANY_SELECT, expand: COMPANY_PEOPLE_EXPAND });
  }

  /**
   * The copy keeps the order of the caller's members, which is the order they are posted in. The
   * promise carries no value, so the new company's id is not handed back.
   */
  save(attributes: NewCompany): Promise<void> {
    return this.resource.create({ ...attributes });
  }
}
