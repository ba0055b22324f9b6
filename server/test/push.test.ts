/*
 * Plays the app's push client against the `/push` routes of a test server and reads back through
 * `/__test/push` what the server has stored. The header sets decide which client is played: with
 * or without the API version, with the right, a wrong or no app key. The tests share one store, so
 * the refused requests run first, while it can still be shown to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { startTestServer } from './helpers';

let server: RunningServer;

const APP_KEY = 'chiave-app-di-prova';

beforeAll(async () => {
  server = await startTestServer({ pushAppKey: APP_KEY });
});
afterAll(() => server.close());

const CLIENT = { 'X-ZUMO-APPLICATION': APP_KEY };
const ZUMO = { ...CLIENT, 'ZUMO-API-VERSION': '2.0.0', 'Content-Type': 'application/json' };
/**
 * Sends the complete headers unless a test passes others. An undefined body is left out
 * altogether, because fetch rejects a GET that has one.
 */
const push = (method: string, path: string, body?: unknown, headers: Record<string, string> = ZUMO) =>
  fetch(`${server.url}/push/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Asks the control endpoint without any push header, so it shows the store independently of the
 * checks under test. The cast only satisfies the declared type; nothing is verified at run time.
 */
const registered = async (): Promise<{
  items: Record<string, unknown>[];
  installations: Record<string, unknown>[];
}> => (await fetch(`${server.url}/__test/push`)).json() as never;

/**
 * The server gets `unique_id` ready-made as user and domain joined, and this is the value the
 * device filter compares.
 */
const device = (user: string, os: string, id: string) => ({
  device_os: os,
  device_id: id,
  user_id: user,
  user_domain: 'crm.example.it',
  unique_id: `${user}@crm.example.it`,
});

// The device filter of the app: this user's record for the platform, or another user's record of this device.
const deviceFilter = (u: string, p: string, d: string): string =>
  encodeURIComponent(
    `((unique_id eq '${u}') and (device_os eq '${p}')) or ((device_os eq '${p}') and (unique_id ne '${u}') and (device_id eq '${d}'))`,
  );

describe('the push backend', () => {
  it('requires its API version', async () => {
    const res = await push('GET', 'tables/Item', undefined, CLIENT);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain('ZUMO-API-VERSION of 2.0.0');
    // The same headers succeed once the version stands in the query string, so the version alone
    // caused the 400 above.
    expect((await push('GET', 'tables/Item?ZUMO-API-VERSION=2.0.0', undefined, CLIENT)).status).toBe(200);
  });

  // No record with the id `any` exists. The answer must still be 401 and not 404, so the key has
  // to be checked before the record is looked up.
  it.each([
    ['lists the device records', 'GET', 'tables/Item', undefined],
    ['inserts a record', 'POST', 'tables/Item', device('intruso', 'android', 'x')],
    ['moves a record to another user', 'PATCH', 'tables/Item/any', { user_id: 'intruso' }],
    ['deletes a record', 'DELETE', 'tables/Item/any', undefined],
    ['registers an installation', 'PUT', 'push/installations/x', { platform: 'gcm', pushChannel: 'h' }],
  ])('answers 401 to a client without the app key that %s', async (_name, method, path, body) => {
    const version = { 'ZUMO-API-VERSION': '2.0.0', 'Content-Type': 'application/json' };
    // One client sends no key and the other a wrong one; both must get the same answer.
    for (const headers of [version, { ...version, 'X-ZUMO-APPLICATION': 'chiave-sbagliata' }]) {
      const res = await push(method, path, body, headers);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: expect.stringContaining('app key') });
    }
    // A refused write must leave nothing behind. This holds only while no earlier test has
    // inserted or registered anything.
    expect(await registered()).toEqual({ items: [], installations: [] });
  });

  it('refuses every client when no app key is set', async () => {
    // The key is given when a server starts, so this case needs a server of its own; the finally
    // block closes it even if the assertion fails.
    const closed = await startTestServer({ pushAppKey: '' });
    try {
      const res = await fetch(`${closed.url}/push/tables/Item`, {
        headers: { ...ZUMO, 'X-ZUMO-APPLICATION': '' },
      });
      expect(res.status).toBe(401);
    } finally {
      await closed.close();
    }
  });

  it('registers an installation with its platform, handle and template set', async () => {
    // The template body is JSON inside a string, with placeholders in it. It must come back
    // exactly as sent, neither parsed nor filled in.
    const templates = {
      mytemplate: {
        body: JSON.stringify({
          data: { message: '$(message)', title: '$(title)', push_type: '$(push_type)' },
        }),
        tags: ['mario.rossi@crm.example.it', 'crm.example.it'],
      },
    };
    const res = await push('PUT', 'push/installations/inst-1', {
      installationId: 'inst-1',
      platform: 'gcm',
      pushChannel: 'handle-123',
      templates,
    });
    expect(res.status).toBe(204);
    expect((await registered()).installations).toEqual([
      expect.objectContaining({
        installationId: 'inst-1',
        platform: 'gcm',
        pushChannel: 'handle-123',
        templates,
      }),
    ]);
    // A second PUT to the same id replaces the installation instead of adding one: the list still
    // has a single entry, now with the new handle. The id comes from the path alone here.
    expect(
      (await push('PUT', 'push/installations/inst-1', { platform: 'gcm', pushChannel: 'handle-456' })).status,
    ).toBe(204);
    expect((await registered()).installations).toEqual([
      expect.objectContaining({ pushChannel: 'handle-456' }),
    ]);
  });

  it.each([
    ['an unknown platform', { platform: 'symbian', pushChannel: 'h' }],
    ['no handle', { platform: 'apns' }],
    [
      'a template without body',
      { platform: 'apns', pushChannel: 'h', templates: { mytemplate: { tags: [] } } },
    ],
  ])('refuses an installation with %s', async (_name, body) => {
    expect((await push('PUT', 'push/installations/inst-2', body)).status).toBe(400);
  });

  it('inserts, finds with the device filter and updates device records by id', async () => {
    const created = await push('POST', 'tables/Item', device('mario.rossi', 'android', 'phone-A'));
    expect(created.status).toBe(201);
    const item = (await created.json()) as Record<string, unknown>;
    // The server adds an id of its own and a `deleted` flag to the fields that were sent.
    expect(item).toMatchObject({
      ...device('mario.rossi', 'android', 'phone-A'),
      id: expect.any(String),
      deleted: false,
    });
    // A second record of the same user on the other platform, without which the platform part of
    // the filter would go untested.
    await push('POST', 'tables/Item', device('mario.rossi', 'ios', 'phone-B'));

    // The same user on a new Android phone finds the Android record only.
    const found = await push(
      'GET',
      `tables/Item?$filter=${deviceFilter('mario.rossi@crm.example.it', 'android', 'phone-C')}`,
    );
    const rows = (await found.json()) as Record<string, unknown>[];
    // Only the first half of the filter can match: same user and android. phone-C is not stored
    // yet, and the second half asks for a different user, so neither half returns the ios record.
    expect(rows.map((r) => r['id'])).toEqual([item['id']]);

    // The body repeats the id of the path, which is accepted. The record changes in place from
    // phone-A to phone-C, so the list below still has two entries.
    const updated = await push('PATCH', `tables/Item/${String(item['id'])}`, {
      ...device('mario.rossi', 'android', 'phone-C'),
      id: item['id'],
    });
    expect(updated.status).toBe(200);
    const items = (await registered()).items;
    expect(items.map((i) => `${String(i['device_os'])}:${String(i['device_id'])}`)).toEqual([
      'android:phone-C',
      'ios:phone-B',
    ]);

    // Another user signing in on that phone finds the record of the phone.
    const other = await push(
      'GET',
      `tables/Item?$filter=${deviceFilter('giulia.bianchi@crm.example.it', 'android', 'phone-C')}`,
    );
    // Giulia has no record, so the first half finds nothing. The second half matches Mario's:
    // android, another user, and device phone-C since the update above.
    expect(((await other.json()) as unknown[]).length).toBe(1);
  });

  // A bad member, value or filter gives 400; only a well-formed change to a missing record gives
  // 404. The filter in the last case lacks its closing quote.
  it.each([
    ['an unknown member', 'POST', 'tables/Item', { colour: 'red' }, 400],
    ['a number for a text', 'POST', 'tables/Item', { device_os: 1 }, 400],
    ['an id that does not exist', 'PATCH', 'tables/Item/nope', { device_os: 'ios' }, 404],
    ['a malformed filter', 'GET', "tables/Item?$filter=device_os eq 'x", undefined, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    expect((await push(method, path, body)).status).toBe(status);
  });
});
