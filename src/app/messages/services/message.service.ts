/*
 * Builds and sends the query for one page of published news, newest first, each item with its
 * texts and the read-log entries of the signed-in user. The user id is read from the local store
 * at every call and goes into the expansion filter, so a page follows a change of user.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../app/kernel/config';
import { LocalStore } from '../../common/local-store';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { Message } from './message';
import { signedInUserId } from '../../common/current-user';

const DESCRIPTION_EXPAND =
  'B060B_NEWS_DES($select=B060B_DESCRIZIONE,B060B_DESCRIZIONE_EXT,B060B_SUBDES;$filter=B060B_LINGUA_I013+eq+1)';

/** The expansion of a page: the texts in language 1 and the given user's read-log entries. */
export function messageExpand(userId: number): string {
  // The id is written straight into the filter text, so it has to be a number: 7 gives
  // B071_USER_003+eq+7.
  return `${DESCRIPTION_EXPAND},B071_NEWS_READLOG($select=B071_USER_003;$filter=B071_USER_003+eq+${userId})`;
}

/** The published news of "NEWS", newest first. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly resource = inject(ODataClient).resource<Message>('NEWS');
  private readonly store = inject(LocalStore);

  /**
   * Without an argument the first page is asked. The argument counts records, not pages: with a
   * page size of 10, the second page is last(10). An unusable user id rejects the promise before a
   * request is sent.
   */
  async last(skip?: number): Promise<QueryResult<Message>> {
    const query = EntityQuery.create()
      .select('B060_ID', 'B060_DATA', 'B060_PUBBLICATA')
      .expand(messageExpand(signedInUserId(this.store)))
      .whereEquals('B060_PUBBLICATA', true)
      .withCount()
      .top(Config.take)
      .skip(skip ?? 0)
      .orderBy('B060_DATA', 'desc');
    return this.resource.query(query);
  }
}
