// The way in: how deep the request chain runs before the login form can be used, and
// Lighthouse's mobile score of the login screen and of the dashboard signed in with an empty cache.
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../../scripts/chromium.mjs';
import { kB, loginFormReady, median, newPhoneContext, signIn } from './lib.mjs';

const CHAIN_BUDGET = 3;
const LIGHTHOUSE_RUNS = 3;
const SCORE_BUDGETS = { login: 95, dashboard: 90 };

/** The address of the request (or script) that asked for a request, from its initiator. */
function initiatorUrl(initiator) {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url);
    if (frame) return frame.url;
  }
  return undefined;
}

/**
 * Links in the longest chain of requests before the login form is usable: the page is one link,
 * a file it names two, a file that file asks for three, and so on.
 */
export async function loginRequestChain({ browser, server }) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  try {
    const client = await context.newCDPSession(page);
    const depth = new Map();
    const longest = new Map();
    await client.send('Network.enable');
    client.on('Network.requestWillBeSent', ({ request, initiator }) => {
      const url = request.url.split('#')[0];
      if (depth.has(url)) return;
      const parent = initiatorUrl(initiator);
      const parentDepth = parent === undefined ? 0 : (depth.get(parent) ?? 1);
      depth.set(url, parentDepth + 1);
      longest.set(url, [...(longest.get(parent) ?? []), new URL(url).pathname]);
    });
    await page.goto('/', { waitUntil: 'commit' });
    await loginFormReady(page);
    const [deepest, links] = [...depth.entries()].reduce((a, b) => (b[1] > a[1] ? b : a));
    return {
      ok: links <= CHAIN_BUDGET,
      line: `login request chain before the form is usable: ${links} deep (budget ${CHAIN_BUDGET}): ${longest.get(deepest).join(' → ')}`,
    };
  } finally {
    await context.close();
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

async function score(url, port, { keepStorage }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  // What the page had fetched by its largest paint, as the browser saw it before Lighthouse's
  // simulation: each of these costs the slow network a round trip and its bytes.
  const observed = /** @type {{ items: { observedLargestContentfulPaint: number }[] }} */ (
    /** @type {unknown} */ (lhr.audits['metrics'].details)
  ).items[0].observedLargestContentfulPaint;
  const fetched = /** @type {{ items: { networkEndTime: number, transferSize: number }[] }} */ (
    /** @type {unknown} */ (lhr.audits['network-requests'].details)
  ).items.filter((request) => request.networkEndTime <= observed);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    requests: fetched.length,
    bytes: fetched.reduce((sum, request) => sum + request.transferSize, 0),
    chain:
      /** @type {{ longestChain?: { length: number } } | undefined} */ (
        /** @type {unknown} */ (lhr.audits['critical-request-chains'].details)
      )?.longestChain?.length ?? 0,
  };
}

function lighthouseLine(name, runs) {
  const scores = runs.map((r) => r.score);
  const figure = median(scores);
  return {
    ok: figure >= SCORE_BUDGETS[name],
    line:
      `lighthouse ${name} (mobile preset, its own 4× CPU and slow network): median score ${figure} ` +
      `of ${scores.join(', ')} (budget ${SCORE_BUDGETS[name]}) · largest paint ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(1)} s · ` +
      `its longest critical chain ${median(runs.map((r) => r.chain))} deep · ` +
      `${median(runs.map((r) => r.requests))} requests, ${kB(median(runs.map((r) => r.bytes)))} KB before it`,
  };
}

/**
 * Lighthouse in a browser of its own with a profile of its own: the login screen on a fresh
 * profile; the dashboard after a sign-in in that profile, with the cache emptied before each run.
 */
export async function lighthouseScores({ server }) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'orvo-bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH ?? findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    headless: true,
    ...PHONE,
    baseURL: server.url,
  });
  try {
    const login = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
      login.push(await score(`${server.url}/`, port, { keepStorage: false }));
    const page = await context.newPage();
    await signIn(page, server);
    const client = await context.newCDPSession(page);
    const dashboard = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      await client.send('Network.clearBrowserCache');
      dashboard.push(await score(`${server.url}/app/dashboard`, port, { keepStorage: true }));
    }
    await page.close();
    return [lighthouseLine('login', login), lighthouseLine('dashboard', dashboard)];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
