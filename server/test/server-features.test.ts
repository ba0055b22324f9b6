/*
 * Tests the server around its data routes: how settings are read, what the `/__test` endpoints can
 * do, and how the built app and cross-origin requests are answered. The control tests share one
 * server, so each one that sets a fault or a latency also takes it back, or the next test would
 * run under it. The app is a small directory written to disk just before its server starts.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { readSettings } from '../src/settings';
import { apiFor, record, startTestServer } from './helpers';
import type { Api } from './helpers';

const control = (server: RunningServer, method: string, path: string, body?: unknown): Promise<Response> =>
  fetch(`${server.url}/__test/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A GET whose path is sent exactly as written, without the URL normalising of fetch. */
function rawGet(server: RunningServer, path: string): Promise<{ status: number; body: string }> {
  // Resolves for any status, so a refused path can be examined like a served one; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('settings', () => {
  it('reads the environment, then the flags, which win', () => {
    // The port stands in both places, and the flag's 0 beats the 9000 of the environment. Flags
    // work as two words or with an equals sign, the origins are split at the comma and trimmed,
    // and whatever is not given keeps its default.
    const s = readSettings(
      { ORVO_PORT: '9000', ORVO_CORS_ORIGINS: 'http://a.test, http://b.test', ORVO_TEST_CONTROL: '1' },
      ['--port', '0', '--db', ':memory:', '--faults', '[{"match":"/odata","status":500}]', '--latency=20'],
    );
    expect(s).toMatchObject({
      port: 0,
      db: ':memory:',
      corsOrigins: ['http://a.test', 'http://b.test'],
      testControl: true,
      latencyMs: 20,
      faults: [{ match: '/odata', status: 500 }],
      tokenLifetimeSeconds: 3600,
      demoPassword: 'orvo-demo',
    });
    // A port that is not a number and an unknown flag both stop the start instead of being
    // ignored.
    expect(() => readSettings({}, ['--port', 'x'])).toThrow();
    expect(() => readSettings({}, ['--nope', '1'])).toThrow();
  });
});

describe('test control', () => {
  let server: RunningServer;
  let mario: Api;

  beforeAll(async () => {
    server = await startTestServer();
    mario = await apiFor(server);
  });
  afterAll(() => server.close());

  it('injects faults that count down, then clears them', async () => {
    // With `times: 1` the first GET uses the fault up and receives the 500, and the second one is
    // answered normally.
    await control(server, 'POST', 'faults', {
      match: '/odata/V1/CRMATTIVITA',
      method: 'GET',
      status: 500,
      times: 1,
    });
    expect((await mario.get('CRMATTIVITA(1)')).status).toBe(500);
    expect((await mario.get('CRMATTIVITA(1)')).status).toBe(200);
    // The endpoint takes a list as well as a single fault. `badjson` answers with status 200 and a
    // body that cannot be parsed, a case that a client looking only at the status would miss.
    await control(server, 'POST', 'faults', [{ match: '/odata/V1/NEWS', status: 'badjson' }]);
    const broken = await mario.get('NEWS');
    expect(broken.status).toBe(200);
    await expect(broken.json()).rejects.toThrow();
    await control(server, 'DELETE', 'faults');
    expect((await mario.get('NEWS?$top=1')).status).toBe(200);
  });

  it('holds a hanging request without answering', async () => {
    await control(server, 'POST', 'faults', { match: '/odata/V1/PROGETTI', status: 'hang' });
    // A request that hangs cannot be awaited, so it races a timer: no answer within 300 ms counts
    // as held.
    const outcome = await Promise.race([
      mario.get('PROGETTI').then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    await control(server, 'DELETE', 'faults');
  });

  it('adds latency to every answer, preflights too, and records the requests with their raw query', async () => {
    // Empties the record first, because the list below is compared as a whole.
    await control(server, 'DELETE', 'requests');
    await control(server, 'POST', 'settings', { latencyMs: 150 });
    const started = Date.now();
    await mario.get('AZIENDA?$filter=contains(B030_RAGIONESOCIALE,%27srl%27)&$top=1');
    // The limit lies 10 ms under the latency that was set, which leaves room for the rounding of
    // timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // A phone's web view asks a preflight first: it waits as long.
    const asked = Date.now();
    const preflight = await fetch(`${server.url}/odata/V1/CRMATTIVITA`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost', 'Access-Control-Request-Method': 'PATCH' },
    });
    expect(preflight.status).toBe(204);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(140);
    await control(server, 'POST', 'settings', { latencyMs: 0 });
    const requests = (await (await control(server, 'GET', 'requests')).json()) as unknown[];
    // The calls to the control endpoints made in between are not in the list. The query is kept as
    // it was sent, with `%27` still encoded.
    expect(requests).toEqual([
      {
        method: 'GET',
        path: '/odata/V1/AZIENDA',
        query: '$filter=contains(B030_RAGIONESOCIALE,%27srl%27)&$top=1',
        status: 200,
      },
      { method: 'OPTIONS', path: '/odata/V1/CRMATTIVITA', query: '', status: 204 },
    ]);
  });

  it('resets the data, the faults and the settings', async () => {
    await mario.send('PATCH', 'CRMATTIVITA(1)', { B130_OGGETTO: 'Cambiato' });
    await control(server, 'POST', 'faults', { match: '/odata/V1/UTENTI', status: 503 });
    expect((await control(server, 'POST', 'reset')).status).toBe(204);
    expect((await record(server, 'CRMATTIVITA', 1))['B130_OGGETTO']).toBe(
      'Chiamata a Edilnord Srl per offerta',
    );
    // The fault set above would have made this 503. The token obtained before the reset still
    // works.
    expect((await mario.get('UTENTI')).status).toBe(200);
    // Only the call just made is listed, so the reset emptied the record of requests as well.
    expect(await (await control(server, 'GET', 'requests')).json()).toEqual([
      expect.objectContaining({ path: '/odata/V1/UTENTI' }),
    ]);
  });

  it('answers 404 for the test endpoints when test control is off', async () => {
    // Test control is chosen at the start, hence a second server.
    const plain = await startTestServer({ testControl: false });
    try {
      expect((await control(plain, 'POST', 'reset')).status).toBe(404);
      expect((await control(plain, 'GET', 'record/CRMATTIVITA/1')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('serving the app', () => {
  let server: RunningServer;
  let root: string;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-app-'));
    // The served root is one level below `dir`, so `secret.txt` lies just outside it, where a path
    // that climbs out of the root would find it.
    root = join(dir, 'browser');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    server = await startTestServer({ serveApp: root, corsOrigins: ['http://localhost:8100'] });
  });
  afterAll(() => server.close());

  // A path without a file extension gets the start page, so that the app's own routes survive a
  // reload, while a missing script gives 404 rather than HTML. The next three climb towards
  // `secret.txt`, plainly, with encoded dots and with encoded slashes: from `assets`, two steps up
  // lead to its directory. `%00` decodes to a NUL character, which no file name can contain.
  it.each([
    ['/', 200, 'app'],
    ['/main.js', 200, 'console'],
    ['/dashboard', 200, 'app'],
    ['/activity/42', 200, 'app'],
    ['/missing.js', 404, 'error'],
    ['/../secret.txt', 404, 'error'],
    ['/%2e%2e/secret.txt', 404, 'error'],
    ['/assets/..%2F..%2Fsecret.txt', 404, 'error'],
    ['/%00', 404, 'error'],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await rawGet(server, path);
    expect(res.status).toBe(status);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('secret');
  });

  it('answers a preflight and marks answers for an allowed origin only', async () => {
    const preflight = await fetch(`${server.url}/odata/V1/CRMATTIVITA`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,ditta,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // The headers asked for are allowed by repeating them in the answer.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,ditta,content-type');
    const other = await fetch(`${server.url}/odata/V1/NewsNotRead`, {
      headers: { Origin: 'http://evil.test' },
    });
    // A foreign origin does not change the status: the request has no token and gets its 401 as
    // usual. What is missing is the header without which a browser keeps the answer from the page.
    expect(other.status).toBe(401);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
