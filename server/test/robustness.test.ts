/*
 * Covers two things that ordinary requests do not reach: the permissions of the database files on
 * disk, and requests whose client disconnects before the answer. The file tests start servers of
 * their own on temporary directories, while the disconnect tests share one server whose log lines
 * are collected and serve as the signal that a request has ended.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { apiFor, record, startTestServer } from './helpers';
import type { Api } from './helpers';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('database files', () => {
  it('are created readable and writable by their owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-modes-'));
    // The `data` directory does not exist yet, so the server has to create it along with the
    // store.
    const db = join(dir, 'data', 'store.sqlite');
    try {
      const server = await startTestServer({ db });
      const mario = await apiFor(server);
      // A write comes first so that the `-wal` and `-shm` files exist. They are checked before the
      // server closes, because SQLite normally removes them with the last connection.
      expect((await mario.send('PATCH', 'CRMATTIVITA(1)', { B130_OGGETTO: 'Scritto' })).status).toBe(204);
      for (const file of [db, `${db}-wal`, `${db}-shm`]) {
        expect(existsSync(file)).toBe(true);
        expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
      }
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep the mode of a store that exists already', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-modes-'));
    const db = join(dir, 'store.sqlite');
    try {
      writeFileSync(db, '', { mode: 0o640 });
      await (await startTestServer({ db })).close();
      expect((statSync(db).mode & 0o777).toString(8)).toBe('640');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a client that goes away', () => {
  let server: RunningServer;
  let mario: Api;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ log: (line) => lines.push(line) });
    mario = await apiFor(server);
  });
  afterAll(() => server.close());

  /** Sends the head and `sent` bytes of a PATCH body announced as `body`, then closes after `closeAfterMs`. */
  async function leaveEarly(body: string, sent: number, closeAfterMs: number): Promise<void> {
    // A raw socket can announce the full Content-Length, send fewer bytes and then drop the
    // connection.
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    socket.write(
      `PATCH /odata/V1/CRMATTIVITA(2) HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${mario.token}\r\n` +
        `Ditta: 1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
        body.slice(0, sent),
    );
    await sleep(closeAfterMs);
    socket.destroy();
  }

  it.each([
    ['during the latency, after sending the whole change', 300, 1],
    ['in the middle of its body', 0, 0.5],
  ])('%s: the request ends at once and nothing is applied', async (_name, latencyMs, part) => {
    await fetch(`${server.url}/__test/settings`, { method: 'POST', body: JSON.stringify({ latencyMs }) });
    const before = await record(server, 'CRMATTIVITA', 2);
    lines.length = 0;
    const body = JSON.stringify({ B130_OGGETTO: 'Mai salvato' });
    // All of the body or half of it is sent, and the socket closes after 50 ms. In the first case
    // that falls well inside the 300 ms of latency, when the change has arrived but is not yet
    // applied.
    await leaveEarly(body, Math.floor(body.length * part), 50);

    // Waits at most 150 times 20 ms, about 3 seconds, for the log line.
    for (let i = 0; i < 150 && lines.length === 0; i++) await sleep(20);
    expect(lines).toEqual(['PATCH /odata/V1/CRMATTIVITA(2) abandoned by the client']);
    await fetch(`${server.url}/__test/settings`, { method: 'POST', body: JSON.stringify({ latencyMs: 0 }) });
    // Waits out the latency once more, so that a change still pending would have landed before the
    // record is compared.
    await sleep(latencyMs);
    expect(await record(server, 'CRMATTIVITA', 2)).toEqual(before);
    expect((await mario.get('CRMATTIVITA(2)')).status).toBe(200);
  });
});
