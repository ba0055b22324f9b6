// Building blocks of the app benchmarks: a production build, the substitute server serving it,
// a phone-sized headless Chromium, and sign-in through the login screen.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from '../../scripts/chromium.mjs';
import { DEMO_PASSWORD, DEMO_USER, startTestServer } from '../../server/test-support/test-server.ts';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export { DEMO_PASSWORD, DEMO_USER };

function run(command, args, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** A production build, made as `npm run build` makes it, in a temporary folder; `remove()` deletes it. */
export async function buildApp() {
  const outputPath = mkdtempSync(join(tmpdir(), 'orvo-bench-app-'));
  await run(process.execPath, [resolve(ROOT, 'scripts', 'build.mjs'), '--output-path', outputPath], {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return {
    appDir: join(outputPath, 'browser'),
    remove: () => rmSync(outputPath, { recursive: true, force: true }),
  };
}

/** The substitute server on a free port with a fresh in-memory database, serving `appDir`. */
export function startServer({ appDir, env = {} }) {
  return startTestServer({ appDir, env });
}

/** Headless Chromium from PATH or CHROMIUM_PATH. */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context (empty cache and storage) on the test phone. */
export function newPhoneContext(browser, baseURL) {
  return browser.newContext({ ...PHONE, baseURL });
}

/**
 * Resolves, with the milliseconds since navigation start, once the login form can be used:
 * the three fields editable and the "Accedi" button present.
 */
export async function loginFormReady(page) {
  const handle = await page.waitForFunction(
    () => {
      const field = (placeholder) =>
        /** @type {HTMLInputElement | null} */ (
          document.querySelector(`input[placeholder="${placeholder}"]`)
        );
      const fields = ['Dominio', 'Username', 'Password'].map(field);
      const usable = fields.every((f) => f && !f.disabled && !f.readOnly && f.getClientRects().length > 0);
      const button = [...document.querySelectorAll('ion-button, button')].find(
        (b) => b.textContent?.trim() === 'Accedi' && b.getClientRects().length > 0,
      );
      return usable && button ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  return handle.jsonValue();
}

/** Signs in through the login screen (http, the server's host and port) and waits for the dashboard. */
export async function signIn(page, server, { username = DEMO_USER, password = server.demoPassword } = {}) {
  await page.goto('/');
  await loginFormReady(page);
  const secure = page.getByRole('switch', { name: 'Protocollo Sicuro' });
  if (!(await secure.isVisible())) await page.getByRole('button', { name: /impostazioni/i }).tap();
  if (await secure.isChecked()) await secure.tap();
  await page.getByPlaceholder('Dominio').fill(server.host);
  await page.getByPlaceholder('Porta').fill(String(server.port));
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Accedi' }).tap();
  await page.waitForURL('**/app/dashboard');
}

export function gzipBytes(buffer) {
  return gzipSync(buffer).length;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kB = (bytes) => (bytes / 1000).toFixed(1);

/** The CPU slow-downs every timed figure is taken at: unslowed, and about a mid-range phone. */
export const RATES = [1, 4];

const cpuSessions = new WeakMap();

/**
 * Slows the page's CPU by `rate` through the DevTools protocol (1: full speed). The session stays
 * open with the page: closing it would end the slow-down.
 */
export async function slowCpu(page, rate) {
  if (!cpuSessions.has(page)) cpuSessions.set(page, await page.context().newCDPSession(page));
  await cpuSessions.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

/** "12.3 ms unslowed (budget 16) · 40.1 ms at 4× (budget 50)" for figures keyed by rate. */
export function byRate(figures, budgets, unit = 'ms') {
  return RATES.filter((rate) => figures[rate] !== undefined)
    .map((rate) => {
      const label = rate === 1 ? 'unslowed' : `at ${rate}×`;
      const budget = budgets[rate] === undefined ? '' : ` (budget ${budgets[rate]})`;
      return `${figures[rate].toFixed(1)} ${unit} ${label}${budget}`;
    })
    .join(' · ');
}

/** Whether every figure with a budget is within it. */
export function withinBudgets(figures, budgets) {
  return Object.entries(budgets).every(([rate, budget]) => figures[rate] <= budget);
}

/** A bearer token for the demo user, straight from the sign-in endpoint. */
export async function token(server) {
  const response = await fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: DEMO_USER, password: server.demoPassword }),
  });
  if (!response.ok) throw new Error(`Sign-in for the benchmark data answered ${response.status}`);
  return (await response.json()).access_token;
}

/** Opens a screen from the side menu and waits for its address. */
export async function openFromMenu(page, entry, url) {
  await page.getByRole('button', { name: /menu/i }).first().tap();
  await page.locator('ion-menu').getByText(entry, { exact: true }).tap();
  await page.waitForURL(url);
}
