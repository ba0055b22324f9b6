import { Injectable, inject } from '@angular/core';
import { ODataClient } from '../../common/odata/entity-resource';
import { ReadLogEntry } from './message';

/** The user's reading of the news: the log in "NEWSREADLOG" and the server's unread count. */
@Injectable({ providedIn: 'root' })
export class MessageReadLogService {
  private readonly odata = inject(ODataClient);
  private readonly resource = this.odata.resource('NEWSREADLOG');

  /** The server takes this entry without the "@odata.context" member. */
  setRead(entry: ReadLogEntry): Promise<void> {
    return this.resource.create({ ...entry }, { withContext: false });
  }

  /** The number of published news the signed-in user has not read: the answer's value. */
  getNotReadCount(): Promise<number> {
    return this.odata.value<number>('NewsNotRead');
  }
}
