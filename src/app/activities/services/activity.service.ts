/*
 * Builds the OData requests for reading, searching, creating and changing CRM activities, and
 * hands them to a shared resource bound to one entity set. Reads differ in how much they expand:
 * the week list takes the least, search adds the company's id, and a single activity adds its user
 * as well. Search and the week read look up the signed-in user's id at each call, so nothing of a
 * former user is kept here. Writes pass the given members straight on.
 */
import { Injectable, inject } from '@angular/core';
import { addDays, format, parseISO } from 'date-fns';
import { Config } from '../../app/kernel/config';
import { LocalStore } from '../../common/local-store';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { ODataRecord, QueryResult } from '../../common/odata/odata-types';
import { Activity } from './activity';
import { signedInUserId } from '../../common/current-user';

/**
 * The nested options are separated by semicolons and the filter's spaces are already written as
 * plus signs, since this text goes into the address as it stands.
 */
const TYPE_EXPAND =
  'B139_TIPIATTIVITACRM($select=B139_ID,B139_CODICE,B139_DEFAULT;$expand=B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1))';
const REST_EXPAND =
  'B140_PROGETTI($select=B140_ID,B140_AZIENDA_030,B140_DESCRIZIONE),I025_STATICAL($select=I025_DESCRIZIONE)';

export const LIST_EXPAND = `${TYPE_EXPAND},B030_AZIENDA($select=B030_RAGIONESOCIALE),${REST_EXPAND}`;
export const SEARCH_EXPAND = `${TYPE_EXPAND},B030_AZIENDA($select=B030_ID,B030_RAGIONESOCIALE),${REST_EXPAND}`;
export const FULL_EXPAND = `${SEARCH_EXPAND},B003_UTENTI($select=B003_COGNOME,B003_NOME)`;

const LIST_SELECT = [
  'B130_ID',
  'B130_OGGETTO',
  'B130_LUOGO',
  'B130_ANNOTAZIONI',
  'B130_INIZIO',
  'B130_FINE',
  'B130_REMINDER_MM',
];
/**
 * The first six members run up to `B130_FINE`, so the user id lands just before the reminder.
 * Adding or reordering members in `LIST_SELECT` shifts this cut.
 */
const ONE_SELECT = [...LIST_SELECT.slice(0, 6), 'B130_SVOLTA_003', 'B130_REMINDER_MM'];

type Id = number | string;

/**
 * Whether an id really narrows the search: undefined, null, empty text, 0 and '0' all count as no
 * id, while 7 and '7' count as one. The type guard lets the callers pass the id on without a cast.
 */
function given(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
}

/** The activities of "CRMATTIVITA"; every call reads the signed-in user from the current auth. */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly resource = inject(ODataClient).resource<Activity>('CRMATTIVITA');
  private readonly store = inject(LocalStore);

  /** One page of matches, latest end first; the user's own activities unless a contact or company is given. */
  async search(
    keywords: string,
    skip?: number,
    contactId?: Id | null,
    companyId?: Id | null,
  ): Promise<QueryResult<Activity>> {
    // The query is reassigned at each step because the builder's return value carries the added
    // condition.
    let query = EntityQuery.create()
      .select(...LIST_SELECT)
      .expand(SEARCH_EXPAND)
      .whereAnyContains(['B130_OGGETTO', 'B130_ANNOTAZIONI'], keywords ?? '');
    if (given(contactId)) query = query.whereEquals('B130_PERSONA_035', contactId);
    if (given(companyId)) query = query.whereEquals('B130_AZIENDA_030', companyId);
    // The user's own filter applies only when neither id is given, so a search for a contact also
    // finds activities carried out by other users.
    if (!given(contactId) && !given(companyId))
      query = query.whereEquals('B130_SVOLTA_003', signedInUserId(this.store));
    // Without `skip` the first page is read; a caller pages on by passing the number of records to
    // pass over.
    query = query
      .withCount()
      .top(Config.take)
      .skip(skip ?? 0)
      .orderBy('B130_FINE', 'desc');
    return this.resource.query(query);
  }

  one(id: Id): Promise<Activity> {
    return this.resource.getByKey(id, { select: ONE_SELECT, expand: FULL_EXPAND });
  }

  /** Every activity of the user overlapping the days start..end, widened by a day on each side. */
  async byDate(start: string, end: string): Promise<QueryResult<Activity>> {
    // Both bounds are strict and lie one day outside the range: for 2017-05-01 to 2017-05-08 an
    // activity must start before 2017-05-09 and end after 2017-04-30. Testing start against the
    // end bound and end against the start bound also catches activities that run across the whole
    // range.
    const from = format(addDays(parseISO(start), -1), 'yyyy-MM-dd');
    const to = format(addDays(parseISO(end), 1), 'yyyy-MM-dd');
    const query = EntityQuery.create()
      .select(...LIST_SELECT)
      .expand(LIST_EXPAND)
      .withCount()
      .orderBy('B130_INIZIO', 'asc')
      .append(
        `&$filter=B130_INIZIO+lt+${to}+and+B130_FINE+gt+${from}+and+B130_SVOLTA_003+eq+${signedInUserId(this.store)}`,
      );
    // No top is set, so the week is asked for whole rather than as a page.
    return this.resource.query(query);
  }

  /**
   * Sends just the members given, so fields left out of `attributes` are not part of the request.
   */
  update(id: Id, attributes: ODataRecord): Promise<void> {
    return this.resource.update(id, attributes);
  }

  save(attributes: ODataRecord): Promise<void> {
    return this.resource.create(attributes);
  }
}
