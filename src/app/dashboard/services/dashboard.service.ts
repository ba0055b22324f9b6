/*
 * Fetches the widget rows over OData and hands them on in the order received.
 */
import { Injectable, inject } from '@angular/core';
import { ODataClient } from '../../common/odata/entity-resource';
import { StatisticsRow } from './statistics';

/** The dashboard's figures from the server's activity-type widget. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly odata = inject(ODataClient);

  async statistics(): Promise<StatisticsRow[]> {
    const rows = await this.odata.value<StatisticsRow[]>('TipiAttivitaWidget');
    // Anything but an array becomes an empty list, while a failed request still rejects.
    return Array.isArray(rows) ? rows : [];
  }
}
