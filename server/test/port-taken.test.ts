/*
 * Starts each of the two entry scripts as a child process on a port that a socket of the test
 * already holds, and checks its exit code and output. The holder has to listen first, because the
 * child gets its port number through ORVO_PORT.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves on failure too, so the test can inspect the exit code. A child killed by the timeout
 * leaves null there, which fails the comparison with 1.
 */
function runEntry(entry: string, port: number): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', entry],
      {
        env: { ...process.env, ORVO_HOST: '127.0.0.1', ORVO_PORT: String(port), ORVO_DB: ':memory:' },
        timeout: 20_000,
      },
      (error, stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

describe('a start on a port that is already taken', () => {
  let holder: Server;
  let port: number;

  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system choose, so the number is known only after listening.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it.each([
    ['the server alone', 'server/src/main.ts'],
    ['npm start, before building the app', 'server/src/start-with-app.ts'],
  ])('%s prints one line naming the port and how to choose another, and fails', async (_name, entry) => {
    const outcome = await runEntry(entry, port);
    expect(outcome.code).toBe(1);
    expect(outcome.stdout).toBe('');
    expect(outcome.stderr).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the program that holds it, ` +
        'or choose another with ORVO_PORT=<port> or --port <port>.\n',
    );
  });
});
