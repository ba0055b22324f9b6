// Sign-in throughput at the production password cost, and what a flood of wrong sign-ins does to the
// latency of data requests and of the app's files, beside the same figures without the flood.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startServer } from '../../server/src/app';
import type { RunningServer, ServerOptions } from '../../server/src/app';
import { signedInHeaders } from './bench-data';

const FLOOD = 100;
const FLOOD_SECONDS = 6;
const SIGN_INS = 24;
const SAMPLES = 200;
const BUDGET_MS = 50;

const form = (user: string, password: string): string =>
  `username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}&grant_type=password`;

function signIn(server: RunningServer, user: string, password: string): Promise<Response> {
  return fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(user, password),
  });
}

interface Latency {
  median: number;
  p99: number;
}

const figures = (times: number[]): Latency => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], p99: sorted[Math.floor(sorted.length * 0.99)] };
};

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, headers ? { headers } : {});
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - started;
}

/** A data request and an app file, one after the other, SAMPLES times and at least until `until`. */
async function latencies(
  data: [string, Record<string, string>],
  file: string,
  until: () => boolean,
): Promise<{ data: Latency; file: Latency }> {
  const dataTimes: number[] = [];
  const fileTimes: number[] = [];
  while (dataTimes.length < SAMPLES || !until()) {
    dataTimes.push(await timed(...data));
    fileTimes.push(await timed(file, {}));
  }
  return { data: figures(dataTimes), file: figures(fileTimes) };
}

/** Correct sign-ins per second, four clients at a time. */
async function throughput(server: RunningServer): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next++ < SIGN_INS) {
        const res = await signIn(server, 'mario.rossi', 'orvo-demo');
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
      }
    }),
  );
  return SIGN_INS / ((performance.now() - started) / 1000);
}

// The flood runs on a thread of its own, so that its clients do not slow the measuring client.
const FLOOD_CODE = `
const { parentPort, workerData: { url, count, seconds } } = require('node:worker_threads');
const statuses = {};
const ends = Date.now() + seconds * 1000;
const attempt = (i) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=ospite' + i + '&password=sbagliata&grant_type=password',
  }).then(async (res) => {
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
  });
// Waves of parallel attempts, each sent at once as a script would, the next when all are answered.
(async () => {
  while (Date.now() < ends) await Promise.all(Array.from({ length: count }, (_, i) => attempt(i)));
})().catch(() => undefined);
// The attempts still waiting at the end are dropped with the thread, as a flood's clients give up.
setTimeout(() => parentPort.postMessage(statuses), seconds * 1000);
`;

/** Waves of FLOOD parallel wrong sign-ins for FLOOD_SECONDS; counts the answers by status. */
function flood(server: RunningServer): { done: Promise<Record<string, number>>; over: () => boolean } {
  const ends = performance.now() + FLOOD_SECONDS * 1000;
  const worker = new Worker(FLOOD_CODE, {
    eval: true,
    workerData: { url: `${server.url}/oauth/app`, count: FLOOD, seconds: FLOOD_SECONDS },
  });
  const done = new Promise<Record<string, number>>((resolve, reject) => {
    worker.once('message', (statuses: Record<string, number>) => {
      void worker.terminate();
      resolve(statuses);
    });
    worker.once('error', reject);
  });
  return { done, over: () => performance.now() >= ends };
}

const ms = (l: Latency): string => `median ${l.median.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms`;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'orvo-flood-'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><html><body>${'app '.repeat(2000)}</body></html>`);
  // A flood from many names and one address, as from behind one proxy: the per-address throttle would
  // answer it with 429 at once, so it is off here to show the bound on password checks alone.
  const options: ServerOptions = {
    port: 0,
    db: ':memory:',
    log: false,
    serveApp: root,
    signInFailuresPerAddress: 0,
  };
  const server = await startServer(options);
  try {
    const headers = await signedInHeaders(server.url);
    const dataUrl = `${server.url}/odata/V1/CRMATTIVITA?$select=B130_ID,B130_OGGETTO&$top=10&$count=true`;
    const fileUrl = `${server.url}/index.html`;
    const perSecond = await throughput(server);
    const plain = await latencies([dataUrl, headers], fileUrl, () => true);
    const run = flood(server);
    await new Promise((r) => setTimeout(r, 100));
    const flooded = await latencies([dataUrl, headers], fileUrl, run.over);
    const statuses = await run.done;

    const cost = server.settings;
    const answered = Object.entries(statuses)
      .map(([status, n]) => `${n}x${status}`)
      .join(' ');
    const worst = Math.max(flooded.data.p99, flooded.file.p99);
    console.log(
      `sign-in: ${perSecond.toFixed(1)} per second (scrypt N=2^${cost.passwordCostLog2}, r=8, p=1; ` +
        `${cost.passwordChecksAtOnce} checks at once, ${cost.passwordChecksWaiting} waiting); ` +
        `data ${ms(plain.data)}, app file ${ms(plain.file)} plain; ` +
        `data ${ms(flooded.data)}, app file ${ms(flooded.file)} under waves of ${FLOOD} parallel wrong sign-ins ` +
        `for ${FLOOD_SECONDS} s (${answered}); ` +
        (worst < BUDGET_MS ? `p99 within the ${BUDGET_MS} ms budget` : `p99 OVER the ${BUDGET_MS} ms budget`),
    );
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
