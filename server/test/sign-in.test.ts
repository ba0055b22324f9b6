/*
 * Signs in over HTTP against one test server shared by the whole file, then uses the issued tokens
 * on the data routes. The first group checks the token answer, the refusals and the log; the
 * second checks expiry, revocation and the firm header. Some tests change the server's settings or
 * revoke its tokens, so the settings are put back and later tests sign in afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { PASSWORD, apiFor, signIn, signInForm, startTestServer, tokenFor } from './helpers';

let server: RunningServer;
/**
 * Filled by the server's log callback and not emptied between tests, so the log test also covers
 * the sign-ins made before it.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ log: (line) => lines.push(line) });
});
afterAll(() => server.close());

/**
 * Takes the body as ready text, so that a test can leave a member out. The content type is set by
 * hand because fetch labels a plain string as text/plain.
 */
const post = (body: string): Promise<Response> =>
  fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });

describe('sign-in', () => {
  it('answers the token and the user members, ignoring the extra members of the form', async () => {
    const before = Date.now();
    const res = await post(signInForm('mario.rossi', PASSWORD));
    expect(res.status).toBe(200);
    const auth = (await res.json()) as Record<string, unknown>;
    expect(auth).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      orvoId: '1',
      dittaDefault: '1',
      nome: 'Mario',
      cognome: 'Rossi',
    });
    expect(auth['access_token']).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const expires = auth['.expires'] as string;
    expect(expires).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(expires) - before).toBeGreaterThan(3590_000);
    expect(Date.parse(expires) - before).toBeLessThan(3610_000);
  });

  it('issues a new random token at every sign-in', async () => {
    expect(await tokenFor(server)).not.toBe(await tokenFor(server));
  });

  // A wrong password and an unknown user share one error code, so the code does not tell the
  // caller whether the name exists.
  it.each([
    ['a wrong password', signInForm('mario.rossi', 'sbagliata'), 'invalid_grant'],
    ['an unknown user', signInForm('nessuno', PASSWORD), 'invalid_grant'],
    ['no password', 'username=mario.rossi&grant_type=password', 'invalid_request'],
    [
      'another grant',
      'username=mario.rossi&password=orvo-demo&grant_type=client_credentials',
      'unsupported_grant_type',
    ],
  ])('refuses %s with 400, an error and an Italian description', async (_name, body, error) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    const answer = (await res.json()) as Record<string, string>;
    expect(answer['error']).toBe(error);
    expect(answer['error_description']).toMatch(/[a-z]/);
    expect(answer['access_token']).toBeUndefined();
  });

  it('reads a password holding a space, "&", "=" and an accented letter', async () => {
    // Needs its own server because the password is given at start. Sent unescaped, the "&" would
    // end the value after "Città ".
    const special = await startTestServer({ demoPassword: 'Città & mare = blu' });
    try {
      expect((await signIn(special, 'giulia.bianchi', 'Città & mare = blu')).status).toBe(200);
      expect((await signIn(special, 'giulia.bianchi', 'Citta & mare = blu')).status).toBe(400);
    } finally {
      await special.close();
    }
  });

  it('never logs the password or the token', async () => {
    const token = await tokenFor(server);
    await fetch(`${server.url}/odata/V1/NewsNotRead?x=${token}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const log = lines.join('\n');
    // The two positive checks prove that lines were captured at all. The space right after
    // NewsNotRead shows that the query, which carries the token here, is left out.
    expect(log).toContain('POST /oauth/app 200');
    expect(log).toMatch(/GET \/odata\/V1\/NewsNotRead \d{3} \d+\.\d+ms/);
    expect(log).not.toContain(token);
    expect(log).not.toContain(PASSWORD);
  });
});

describe('access to data', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { Authorization: 'Bearer abc', Ditta: '1' }],
    ['another scheme', { Authorization: 'Basic bWFyaW86eA==', Ditta: '1' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const res = await fetch(`${server.url}/odata/V1/CRMATTIVITA`, { headers });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('Unauthorized');
  });

  it('answers 401 once the token has expired', async () => {
    await fetch(`${server.url}/__test/settings`, {
      method: 'POST',
      body: JSON.stringify({ tokenLifetimeSeconds: 1 }),
    });
    // The token keeps the lifetime it was issued with: the setting returns to 3600 before the
    // wait, yet the token runs out after 1.1 seconds. The first request below has to arrive within
    // its one second.
    const api = await apiFor(server);
    await fetch(`${server.url}/__test/settings`, {
      method: 'POST',
      body: JSON.stringify({ tokenLifetimeSeconds: 3600 }),
    });
    expect((await api.get('NewsNotRead')).status).toBe(200);
    await new Promise((r) => setTimeout(r, 1100));
    expect((await api.get('NewsNotRead')).status).toBe(401);
  });

  it('answers 401 after the tokens are revoked', async () => {
    const api = await apiFor(server, 'giulia.bianchi');
    expect((await api.get('NewsNotRead')).status).toBe(200);
    await fetch(`${server.url}/__test/revoke-tokens`, { method: 'POST' });
    expect((await api.get('NewsNotRead')).status).toBe(401);
  });

  // The token is valid in each row, hence 403 and not 401. A lenient parse would read "1 OR 1=1"
  // as firm 1, and an empty firm is not replaced by the user's default.
  it.each([
    ['a firm the user does not belong to', 'luca.verdi', '1', 403],
    ['no firm', 'mario.rossi', '', 403],
    ['a firm that is not a number', 'mario.rossi', '1 OR 1=1', 403],
    ['a second firm of the user', 'mario.rossi', '2', 200],
  ])('checks the Ditta header: %s', async (_name, user, ditta, status) => {
    const api = await apiFor(server, user, ditta);
    expect((await api.get('NewsNotRead')).status).toBe(status);
  });

  it('shows each firm its own records', async () => {
    const north = await apiFor(server, 'mario.rossi', '2');
    const companies = await north.json<{ value: { B030_ID: number }[] }>('AZIENDA?$select=B030_ID');
    expect(companies.value.map((c) => c.B030_ID)).toEqual([40, 41, 42]);
    expect((await north.get('AZIENDA(1)')).status).toBe(404);
  });
});
