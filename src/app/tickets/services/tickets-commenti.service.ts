import { Injectable, inject } from '@angular/core';
import { ODataClient } from '../../common/odata/entity-resource';
import { ODataRecord } from '../../common/odata/odata-types';

/** The ticket comments of "CRMTICKETCOMMENTI"; comments are only ever added. */
@Injectable({ providedIn: 'root' })
export class TicketsCommentiService {
  private readonly resource = inject(ODataClient).resource('CRMTICKETCOMMENTI');

  save(attributes: ODataRecord): Promise<void> {
    return this.resource.create(attributes);
  }
}
