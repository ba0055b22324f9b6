/*
 * Tests what stands between a sign-in request and a password check: the throttle that counts
 * failures by user and by address, the bounded queue for the costly hashing, and the stored hashes
 * themselves. Most tests go through `signInFrom`, which measures the time and can choose its
 * loopback address, on servers whose limits are set so that only the mechanism under test takes
 * effect. The last group drives the throttle directly, with a clock of its own where time matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { scryptSync } from 'node:crypto';
import type { RunningServer, ServerOptions } from '../src/app';
import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { SignInThrottle, addressKey } from '../src/auth/throttle';
import { readSettings } from '../src/settings';
import { PASSWORD, apiFor, signInForm, startTestServer } from './helpers';

/**
 * `ms` runs from the call until the whole body has arrived, so it includes any time spent queued
 * in the server.
 */
interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: Record<string, string>;
  ms: number;
}

/** A sign-in sent from the given loopback address, so that tests can play several clients. */
function signInFrom(
  server: RunningServer,
  username: string,
  password: string,
  from = '127.0.0.1',
): Promise<Answer> {
  const started = performance.now();
  const body = signInForm(username, password);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the server sees, and fetch has no such option. With `agent:
    // false` each call opens its own connection instead of reusing a pooled one.
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/oauth/app',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text) as Record<string, string>,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Servers made through `serverWith` are closed together at the end, even when a test stops at a
 * failed assertion.
 */
const servers: RunningServer[] = [];
async function serverWith(options: ServerOptions): Promise<RunningServer> {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * A single slow answer hardly moves a median, unlike a mean. For an even count this takes the
 * upper of the two middle values: of ten, the sixth smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('sign-in throttle', () => {
  it('holds a user back with 429 and Retry-After once the failures are used up, until the window has passed', async () => {
    // A limit of 0 switches that counter off. All clients here share an address, so otherwise
    // Mario's failures would count against Giulia's sign-in too.
    const server = await serverWith({
      signInFailuresPerUser: 3,
      signInFailuresPerAddress: 0,
      signInWindowSeconds: 2,
    });
    for (let i = 0; i < 3; i++)
      expect((await signInFrom(server, 'mario.rossi', 'sbagliata')).status).toBe(400);

    // Even the right password waits: a guesser learns nothing while held back.
    const held = await signInFrom(server, 'MARIO.ROSSI', PASSWORD);
    // The name was sent in capitals and is still held back, so the spelling does not open a fresh
    // count.
    expect(held.status).toBe(429);
    // With a window of 2 seconds, the whole seconds left can only be 1 or 2. The message has to
    // agree, with `secondo` for one and `secondi` for two.
    expect(Number(held.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(held.retryAfter)).toBeLessThanOrEqual(2);
    expect(held.body).toEqual({
      error: 'too_many_attempts',
      error_description: expect.stringMatching(
        /^Troppi tentativi di accesso non riusciti\. Riprovare tra [12] second[io]\.$/,
      ),
    });
    // Another user is not affected.
    expect((await signInFrom(server, 'giulia.bianchi', PASSWORD)).status).toBe(200);

    // Waiting exactly as long as the header says, plus a small margin, shows that a client can
    // rely on it.
    await sleep(Number(held.retryAfter) * 1000 + 100);
    expect((await signInFrom(server, 'mario.rossi', PASSWORD)).status).toBe(200);
  });

  it("forgets a user's failures at a successful sign-in", async () => {
    const server = await serverWith({ signInFailuresPerUser: 3, signInFailuresPerAddress: 0 });
    // Neither run of two failures reaches the limit of 3. If the success in between did not clear
    // the count, the fourth attempt would be the third failure and the fifth would get 429 instead
    // of 400.
    for (const [password, status] of [
      ['sbagliata', 400],
      ['sbagliata', 400],
      [PASSWORD, 200],
      ['sbagliata', 400],
      ['sbagliata', 400],
      [PASSWORD, 200],
    ] as const) {
      expect((await signInFrom(server, 'mario.rossi', password)).status).toBe(status);
    }
  });

  it('holds back an address that fails for many user names, and no other address', async () => {
    const server = await serverWith({ signInFailuresPerUser: 0, signInFailuresPerAddress: 3 });
    // The counter by user is off, so only the address can add these up. A name that does not exist
    // counts like the others and gets the same 400.
    for (const user of ['mario.rossi', 'giulia.bianchi', 'nessuno']) {
      expect((await signInFrom(server, user, 'sbagliata')).status).toBe(400);
    }
    const held = await signInFrom(server, 'luca.verdi', PASSWORD);
    expect(held.status).toBe(429);
    // No window is set here, so the longer default applies. The header gives the seconds that are
    // left, while the message rounds them to minutes.
    expect(Number(held.retryAfter)).toBeGreaterThan(800);
    expect(held.body['error_description']).toBe(
      'Troppi tentativi di accesso non riusciti. Riprovare tra 15 minuti.',
    );
    expect((await signInFrom(server, 'luca.verdi', PASSWORD, '127.0.0.2')).status).toBe(200);
    // A success from the address does not clear what the address failed.
    expect((await signInFrom(server, 'luca.verdi', PASSWORD)).status).toBe(429);
  });

  it('answers a throttled flood at once, and other users sign in as fast as ever meanwhile', async () => {
    const server = await serverWith({ signInFailuresPerUser: 5, signInFailuresPerAddress: 0 });
    // Measures how long her sign-in takes on this machine without any load, as the yardstick for
    // the time under load.
    const alone: number[] = [];
    for (let i = 0; i < 3; i++)
      alone.push((await signInFrom(server, 'giulia.bianchi', PASSWORD, '127.0.0.2')).ms);
    // These five use up Mario's limit, so that every request of the flood is held back.
    for (let i = 0; i < 5; i++) await signInFrom(server, 'mario.rossi', 'sbagliata');

    // Started but not awaited, so Giulia's sign-in below runs while the flood is being answered.
    const flood = Promise.all(
      Array.from({ length: 50 }, () => signInFrom(server, 'mario.rossi', 'sbagliata')),
    );
    const other = await signInFrom(server, 'giulia.bianchi', PASSWORD, '127.0.0.2');
    const answers = await flood;

    expect(answers.map((a) => a.status)).toEqual(Array<number>(50).fill(429));
    expect(other.status).toBe(200);
    // Held-back attempts never reach the password check, so nothing queues in front of her.
    expect(other.ms).toBeLessThan(5 * median(alone) + 50);
  });

  it('reads the limits from the environment, with safe defaults', () => {
    expect(readSettings({}, [])).toMatchObject({
      signInFailuresPerUser: 5,
      signInFailuresPerAddress: 30,
      signInWindowSeconds: 900,
      passwordChecksAtOnce: 2,
      passwordChecksWaiting: 64,
      passwordCostLog2: 17,
    });
    const set = readSettings(
      {
        ORVO_SIGNIN_FAILURES_PER_USER: '0',
        ORVO_SIGNIN_FAILURES_PER_ADDRESS: '100',
        ORVO_SIGNIN_WINDOW_SECONDS: '60',
        ORVO_PASSWORD_CHECKS_AT_ONCE: '1',
        ORVO_PASSWORD_CHECKS_WAITING: '8',
        ORVO_PASSWORD_COST: '15',
      },
      [],
    );
    expect(set).toMatchObject({
      signInFailuresPerUser: 0,
      signInFailuresPerAddress: 100,
      signInWindowSeconds: 60,
      passwordChecksAtOnce: 1,
      passwordChecksWaiting: 8,
      passwordCostLog2: 15,
    });
    // Zero is valid for the failure limits, where it means off, but not here: with no check
    // allowed to run, nobody could sign in. A cost of 30 is out of range as well.
    expect(() => readSettings({ ORVO_PASSWORD_CHECKS_AT_ONCE: '0' }, [])).toThrow();
    expect(() => readSettings({ ORVO_PASSWORD_COST: '30' }, [])).toThrow();
  });
});

describe('password checks', () => {
  it('keep data and app files answering quickly while 100 wrong sign-ins arrive at once', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvo-flood-'));
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    // Both counters are off, so the wrong sign-ins reach the password check instead of being
    // turned away with 429.
    const server = await serverWith({
      signInFailuresPerUser: 0,
      signInFailuresPerAddress: 0,
      serveApp: root,
    });
    // Made before the flood, so that this client's own sign-in does not have to queue with the
    // others.
    const mario = await apiFor(server);
    let finished = false;
    const flood = Promise.all(
      Array.from({ length: 100 }, (_, i) => signInFrom(server, `utente${i % 10}`, 'sbagliata')),
    ).finally(() => (finished = true));
    // Gives the flood time to arrive before anything is measured.
    await sleep(200);

    const data: number[] = [];
    const files: number[] = [];
    for (let i = 0; i < 10; i++) {
      let started = performance.now();
      expect((await mario.get('CRMATTIVITA(1)')).status).toBe(200);
      data.push(performance.now() - started);
      started = performance.now();
      expect((await fetch(`${server.url}/index.html`)).status).toBe(200);
      files.push(performance.now() - started);
    }
    // Noted before the flood is awaited. If it had already ended, the quick answers would say
    // nothing about behaviour under load, so the test then fails.
    const stillFlooded = !finished;
    const answers = await flood;
    // Comes before the assertions, so that one that fails does not leave the directory behind.
    rmSync(root, { recursive: true, force: true });

    expect(stillFlooded).toBe(true);
    expect(median(data)).toBeLessThan(50);
    expect(median(files)).toBeLessThan(50);
    // The queue is bounded: what does not fit is told to come back, in the same error shape.
    const busy = answers.filter((a) => a.status === 503);
    // With 2 checks running and 64 waiting, as in the default settings, 66 of 100 simultaneous
    // sign-ins have a place and the surplus gets 503.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]).toMatchObject({
      retryAfter: '1',
      body: { error: 'temporarily_unavailable', error_description: expect.stringMatching(/Riprovare/) },
    });
    // Nothing else may occur: each attempt was either checked and found wrong, or told to come
    // back.
    expect(answers.every((a) => a.status === 400 || a.status === 503)).toBe(true);
  });
});

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 and record their parameters', async () => {
    const hash = hashPassword('Città & mare');
    // In base64 a salt of 16 bytes takes 24 characters and a key of 32 bytes takes 44.
    expect(hash).toMatch(/^scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('Città & mare', hash)).toBe(true);
    expect(await verifyPassword('Citta & mare', hash)).toBe(false);
  });

  // Each gives false rather than an error. Trying the first would be out of the question: scrypt
  // needs 128 * N * r bytes, which for ln=40 and r=8 is 2^50, about a million gigabytes.
  it.each([
    ['a hash with absurd parameters', 'scrypt$ln=40,r=8,p=1$AAAA$AAAA'],
    ['a hash of another scheme', 'bcrypt$10$AAAA$AAAA'],
    ['a broken hash', 'scrypt$ln=14'],
  ])('refuse %s without trying it', async (_name, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  it('made earlier at a lower cost, or in the older form, still sign in and are redone at the present cost', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-hashes-'));
    const db = join(dir, 'store.sqlite');
    try {
      // One start and stop is enough to create the store, with its hashes at the low cost of 14.
      await (await startTestServer({ db, passwordCostLog2: 14 })).close();
      const store = new Database(db);
      const salt = Buffer.from('0123456789abcdef');
      // The older form writes N itself, 16384 or 2^14, and names neither r nor p. The hash is made
      // with Node's defaults for these two, r = 8 and p = 1.
      const legacy = `scrypt$16384$${salt.toString('base64')}$${scryptSync(PASSWORD, salt, 32, { N: 16384 }).toString('base64')}`;
      store
        .prepare('UPDATE "USER_LOGIN" SET "PASSWORD_HASH" = ? WHERE "USERNAME" = ?')
        .run(legacy, 'giulia.bianchi');
      const hashOf = (user: string): string =>
        (
          store.prepare('SELECT "PASSWORD_HASH" AS h FROM "USER_LOGIN" WHERE "USERNAME" = ?').get(user) as {
            h: string;
          }
        ).h;
      // Confirms the starting point; otherwise the change to 15 below would prove nothing.
      expect(hashOf('mario.rossi')).toMatch(/^scrypt\$ln=14,/);

      const server = await startTestServer({ db, passwordCostLog2: 15 });
      try {
        for (const user of ['mario.rossi', 'giulia.bianchi']) {
          expect((await signInFrom(server, user, PASSWORD)).status).toBe(200);
          // The new hash may be written after the sign-in has been answered, so the test looks for
          // it every 20 ms, for up to 5 seconds.
          for (let i = 0; i < 250 && !hashOf(user).startsWith('scrypt$ln=15,'); i++) await sleep(20);
          expect(hashOf(user)).toMatch(/^scrypt\$ln=15,r=8,p=1\$/);
          // The second sign-in is checked against the new hash, which shows that it was made from
          // the right password.
          expect((await signInFrom(server, user, PASSWORD)).status).toBe(200);
        }
      } finally {
        await server.close();
        store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the throttle on its own', () => {
  // An IPv4 address counts as itself, also when it arrives mapped into IPv6. A real IPv6 address
  // is reduced to its first four groups, in lower case and with the zeros written out:
  // `2001:DB8::1` has the groups 2001, db8, 0, 0 in front and becomes `2001:db8:0:0::/64`.
  // Connections without an address share one key.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:0:1:aa:bb:cc:dd', '2001:db8:0:1::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts the address %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('counts one machine of a /64 network with the others, and another network apart', () => {
    const throttle = new SignInThrottle({ perUser: 0, perAddress: 2, windowSeconds: 60 });
    for (const address of ['2001:db8:0:1::a', '2001:db8:0:1::b']) {
      const admission = throttle.admit('mario.rossi', address);
      // `attempt` exists only on an admitted result, hence the test before it. The attempt has to
      // be settled to be recorded as a failure.
      if (admission.admitted) admission.attempt.settle('failed');
    }
    expect(throttle.admit('mario.rossi', '2001:db8:0:1::c').admitted).toBe(false);
    // Differs from the address above in the fourth group, so it falls under another key with no
    // failures.
    expect(throttle.admit('mario.rossi', '2001:db8:0:2::c').admitted).toBe(true);
  });

  it('counts an attempt under way against the limit, and gives it back when it was not checked', () => {
    let now = 0;
    // The clock is passed in and counts milliseconds, so the test can move through a window of 60
    // seconds without waiting.
    const throttle = new SignInThrottle({ perUser: 1, perAddress: 0, windowSeconds: 60 }, () => now);
    const first = throttle.admit('mario.rossi', '127.0.0.1');
    // The first attempt is not settled yet and already takes the only place. Otherwise many
    // attempts sent at once could all pass before the first failure was counted.
    expect(throttle.admit('mario.rossi', '127.0.0.1')).toEqual({ admitted: false, retryAfterSeconds: 1 });
    if (first.admitted) first.attempt.settle('unchecked');
    const second = throttle.admit('mario.rossi', '127.0.0.1');
    if (second.admitted) second.attempt.settle('failed');
    now = 59_000;
    // The failure was recorded at 0 and counts until 60,000, so at 59,000 one second is left. At
    // 60,001 the window is over and the user is admitted again.
    expect(throttle.admit('mario.rossi', '127.0.0.1')).toEqual({ admitted: false, retryAfterSeconds: 1 });
    now = 60_001;
    expect(throttle.admit('mario.rossi', '127.0.0.1').admitted).toBe(true);
  });
});
