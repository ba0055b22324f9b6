/*
 * Reads the full project list in one request, each project with its company's name, for callers
 * that need all of them at once.
 */
import { Injectable, inject } from '@angular/core';
import { EntityQuery } from '../../common/odata/entity-query';
import { ODataClient } from '../../common/odata/entity-resource';
import { QueryResult } from '../../common/odata/odata-types';
import { Project } from './activity';

/**
 * The filter sits inside the expand, so it limits the nested company and not the projects: one
 * whose company is filtered out still comes, without a company name.
 */
export const PROJECT_COMPANY_EXPAND =
  'B030_AZIENDA($select=B030_RAGIONESOCIALE;$filter=B030_DELETED+ne+null+and+B030_DELETED+eq+false)';

/** The projects of "PROGETTI", whole, by name. */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  private readonly resource = inject(ODataClient).resource<Project>('PROGETTI');

  all(): Promise<QueryResult<Project>> {
    return this.resource.query(
      EntityQuery.create()
        .select('B140_ID', 'B140_AZIENDA_030', 'B140_DESCRIZIONE')
        .expand(PROJECT_COMPANY_EXPAND)
        .withCount()
        .orderBy('B140_DESCRIZIONE', 'asc'),
    );
  }
}
