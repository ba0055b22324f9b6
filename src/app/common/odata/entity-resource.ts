/*
 * Reads and writes the records of one entity set over HTTP, and reads single values from named
 * endpoints. The injectable client hands its own HttpClient and service root to the resources it
 * makes. A resource asks that root for its address on each call, leaves the text of keys, queries
 * and bodies to the serializer, and turns the response observable into a promise that rejects when
 * the request fails.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EntityQuery } from './entity-query';
import { entityBody, keySegment, queryString } from './odata-serializer';
import { ODataRecord, QueryResult } from './odata-types';
import { ServiceRoot } from './service-root';

interface QueryAnswer<T> {
  value?: T[];
  '@odata.count'?: number;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** The client of one entity set; every address starts from the current service root. */
export class EntityResource<T extends object = ODataRecord> {
  constructor(
    private readonly http: HttpClient,
    private readonly root: ServiceRoot,
    readonly setName: string,
  ) {}

  address(): string {
    return this.root.dataUrl() + this.setName;
  }

  queryUrl(query: EntityQuery): string {
    return this.address() + queryString(query);
  }

  async query(query: EntityQuery): Promise<QueryResult<T>> {
    const answer = await firstValueFrom(this.http.get<QueryAnswer<T>>(this.queryUrl(query)));
    // An empty body or one without a `value` array becomes an empty page, not an error.
    const records = Array.isArray(answer?.value) ? answer.value : [];
    const count = answer?.['@odata.count'];
    // The test is on the type, so a count of 0 is kept; without a number the member is left out
    // altogether.
    return typeof count === 'number' ? { records, count } : { records };
  }

  getByKey(key: number | string, options: { select?: string[]; expand?: string } = {}): Promise<T> {
    let query = EntityQuery.create();
    if (options.select) query = query.select(...options.select);
    if (options.expand) query = query.expand(options.expand);
    // As this method is not async, a key that `keySegment` refuses throws at once instead of
    // rejecting.
    const url = this.address() + keySegment(key) + queryString(query);
    return firstValueFrom(this.http.get<T>(url));
  }

  /** POSTs "@odata.context" and the members; `withContext: false` sends the record alone. */
  async create(record: ODataRecord, options: { withContext?: boolean } = {}): Promise<void> {
    // Only an explicit `false` drops the context.
    const context = options.withContext === false ? undefined : this.root.contextUrl(this.setName);
    // Read as text, so an answer that is not JSON cannot fail the write; the text is discarded.
    await firstValueFrom(
      this.http.post(this.address(), entityBody(context, record), {
        headers: JSON_HEADERS,
        responseType: 'text',
      }),
    );
  }

  async update(key: number | string, record: ODataRecord): Promise<void> {
    const body = entityBody(this.root.contextUrl(this.setName), record);
    await firstValueFrom(
      this.http.patch(this.address() + keySegment(key), body, {
        headers: JSON_HEADERS,
        responseType: 'text',
      }),
    );
  }
}

/** Hands out entity resources and the plain value reads of the server's value endpoints. */
@Injectable({ providedIn: 'root' })
export class ODataClient {
  private readonly http = inject(HttpClient);
  private readonly root = inject(ServiceRoot);

  resource<T extends object = ODataRecord>(setName: string): EntityResource<T> {
    return new EntityResource<T>(this.http, this.root, setName);
  }

  async value<V>(endpoint: string): Promise<V> {
    const answer = await firstValueFrom(this.http.get<{ value: V }>(this.root.dataUrl() + endpoint));
    return answer.value;
  }
}
