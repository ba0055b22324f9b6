import type { HubPlatform, PushBackend, PushTable, PushTemplateSet } from './push-backend';

/** The protocol version the backend requires on every call. */
export const ZUMO_API_VERSION = '2.0.0';

/** The header of the app key, which the backend requires on every call as well. */
export const APP_KEY_HEADER = 'X-ZUMO-APPLICATION';

/** A failed backend call: the status (0 when the backend was not reached) and what it said. */
export class MobileAppsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'MobileAppsError';
  }

  override toString(): string {
    return this.message;
  }
}

type Send = (url: string, init: RequestInit) => Promise<Response>;

function reason(text: string): string {
  try {
    const answer = JSON.parse(text) as { error?: unknown; message?: unknown };
    const said = answer.error ?? answer.message;
    if (typeof said === 'string') return said;
  } catch {
    // Not JSON: the text itself, cut short.
  }
  return text.slice(0, 200);
}

/**
 * The REST client of an Azure Mobile Apps backend: installations for the push hub under
 * /push/installations, data under /tables. Nothing of the request body is logged or kept.
 */
export class MobileAppsClient implements PushBackend {
  private readonly base: string;

  constructor(
    address: string,
    private readonly installationId: string,
    private readonly appKey: string,
    /** Past it a call is cancelled and ends as one that did not reach the backend. */
    private readonly timeLimitMs: number,
    private readonly send: Send = (url, init) => fetch(url, init),
  ) {
    this.base = address.trim().replace(/\/+$/, '');
  }

  async register(platform: HubPlatform, handle: string, templates: PushTemplateSet): Promise<void> {
    await this.request('PUT', `/push/installations/${encodeURIComponent(this.installationId)}`, {
      installationId: this.installationId,
      pushChannel: handle,
      platform,
      templates,
    });
  }

  table<T extends object>(name: string): PushTable<T> {
    const path = `/tables/${encodeURIComponent(name)}`;
    return {
      read: async (filter) => {
        const answer = await this.request('GET', `${path}?$filter=${encodeURIComponent(filter)}`);
        if (Array.isArray(answer)) return answer as T[];
        const results = (answer as { results?: unknown } | undefined)?.results;
        return Array.isArray(results) ? (results as T[]) : [];
      },
      update: async (record) =>
        (await this.request('PATCH', `${path}/${encodeURIComponent(record.id)}`, record)) as T,
      insert: async (record) => (await this.request('POST', path, record)) as T,
    };
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const where = `${method} ${path.split('?')[0]}`;
    const cancel = new AbortController();
    const timer = setTimeout(() => cancel.abort(), this.timeLimitMs);
    const cancelled = new Promise<never>((_, fail) =>
      cancel.signal.addEventListener('abort', () => fail(cancel.signal.reason)),
    );
    let response: Response;
    let text: string;
    try {
      const answer = this.send(this.base + path, {
        method,
        headers: {
          Accept: 'application/json',
          'ZUMO-API-VERSION': ZUMO_API_VERSION,
          'X-ZUMO-INSTALLATION-ID': this.installationId,
          ...(this.appKey === '' ? {} : { [APP_KEY_HEADER]: this.appKey }),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: cancel.signal,
      }).then(async (response) => ({ response, text: await response.text() }));
      ({ response, text } = await Promise.race([answer, cancelled]));
    } catch {
      throw new MobileAppsError(0, `${where}: push backend not reachable`);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok)
      throw new MobileAppsError(response.status, `${where}: ${response.status} ${reason(text)}`);
    if (text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new MobileAppsError(response.status, `${where}: the answer is not JSON`);
    }
  }
}
