/*
 * Runs the REST client against a fake send function and checks both sides of a call: the method,
 * address, headers and body that go out, and the result or error made from the answer. The helper
 * records the requests in order, so sent[0] is the first call of a test. Failures to connect and
 * the time limit need a send function of their own, since the helper always answers.
 */
import { MobileAppsClient } from './push-backend-rest';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Answers are used up in order, one for each request, and taken out of the array that was passed
 * in.
 */
function backend(answers: { status: number; body: string }[]) {
  const sent: Sent[] = [];
  const send = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // Once the list is empty a call still succeeds, with an empty body that the client turns into
    // undefined.
    const answer = answers.shift() ?? { status: 200, body: '' };
    // The Response constructor throws when a 204 gets any body, even an empty string, so it must
    // be null.
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
  });
  // The address ends in a slash that the client cuts off; the expected URLs therefore have just
  // one slash before the path.
  return {
    client: new MobileAppsClient('https://push.example.it/', 'dev-1', 'chiave-app', 30_000, send),
    sent,
  };
}

describe('MobileAppsClient', () => {
  it('puts the installation with the handle, the platform and the templates, and the protocol version', async () => {
    const { client, sent } = backend([{ status: 204, body: '' }]);
    await client.register('gcm', 'token-x', { mytemplate: { body: '{}', tags: ['a'] } });
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url).toBe('https://push.example.it/push/installations/dev-1');
    expect(sent[0].headers['ZUMO-API-VERSION']).toBe('2.0.0');
    expect(JSON.parse(sent[0].body!)).toEqual({
      installationId: 'dev-1',
      pushChannel: 'token-x',
      platform: 'gcm',
      templates: { mytemplate: { body: '{}', tags: ['a'] } },
    });
  });

  it('reads a table with the filter encoded, and accepts a list or a counted answer', async () => {
    const { client, sent } = backend([
      { status: 200, body: '[{"id":"a"}]' },
      { status: 200, body: '{"results":[{"id":"b"}],"count":1}' },
    ]);
    const table = client.table<{ id: string }>('Item');
    await expect(table.read("unique_id eq 'x y'")).resolves.toEqual([{ id: 'a' }]);
    await expect(table.read('true')).resolves.toEqual([{ id: 'b' }]);
    // Only the filter's value is encoded: spaces become %20, while encodeURIComponent leaves
    // apostrophes as they are.
    expect(sent[0].url).toBe("https://push.example.it/tables/Item?$filter=unique_id%20eq%20'x%20y'");
    expect(sent[0].method).toBe('GET');
  });

  it('updates by id and inserts with JSON bodies', async () => {
    const { client, sent } = backend([
      { status: 200, body: '{"id":"a b"}' },
      { status: 201, body: '{"id":"c"}' },
    ]);
    const table = client.table<{ id?: string; user_id: string }>('Item');
    // The id goes into the path encoded, so 'a b' becomes a%20b.
    await table.update({ id: 'a b', user_id: 'u' });
    await table.insert({ user_id: 'u' });
    expect([sent[0].method, sent[0].url]).toEqual(['PATCH', 'https://push.example.it/tables/Item/a%20b']);
    expect([sent[1].method, sent[1].url, sent[1].body]).toEqual([
      'POST',
      'https://push.example.it/tables/Item',
      '{"user_id":"u"}',
    ]);
    expect(sent[1].headers['Content-Type']).toBe('application/json');
  });

  it('sends the protocol version and the app key with every call', async () => {
    // With no answers prepared, all four calls get the empty 200; the read then resolves to an
    // empty list.
    const { client, sent } = backend([]);
    const table = client.table<{ id?: string; user_id: string }>('Item');
    await client.register('apns', 't', {});
    await table.read('true');
    await table.update({ id: 'a', user_id: 'u' });
    await table.insert({ user_id: 'u' });
    expect(sent.map((s) => [s.headers['ZUMO-API-VERSION'], s.headers['X-ZUMO-APPLICATION']])).toEqual(
      Array(4).fill(['2.0.0', 'chiave-app']),
    );
  });

  it('rejects with the status and what the backend said', async () => {
    // The client takes the text of the error field out of the JSON, so the message ends in the
    // plain words and not in the raw body.
    const { client } = backend([{ status: 400, body: '{"error":"Unknown platform"}' }]);
    // The promise is kept so that status and message can be checked on one and the same rejection.
    const failure = client.register('apns', 't', {});
    await expect(failure).rejects.toMatchObject({ status: 400 });
    await expect(failure).rejects.toThrow('PUT /push/installations/dev-1: 400 Unknown platform');
  });

  it('rejects when the backend cannot be reached', async () => {
    const client = new MobileAppsClient(
      'https://push.example.it',
      'dev-1',
      'chiave-app',
      30_000,
      async () => {
        throw new TypeError('Failed to fetch');
      },
    );
    await expect(client.table('Item').read('true')).rejects.toMatchObject({ status: 0 });
  });

  it('cancels a call past the time limit and ends it as one that did not reach the backend', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new MobileAppsClient('https://push.example.it', 'dev-1', '', 1_000, (_, init) => {
      signal = init.signal ?? undefined;
      // This promise never settles and ignores the signal, so the call can end only because the
      // client races it against its own abort.
      return new Promise<Response>(() => undefined);
    });
    const call = client.table('Item').read('true');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const ended = expect(call).rejects.toMatchObject({ status: 0 });
    // One millisecond short of the 1000 ms limit the signal must still be untouched; the next one
    // aborts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    expect(signal?.aborted).toBe(true);
    vi.useRealTimers();
  });
});
