/*
 * Configures the end-to-end run: the `*.e2e.ts` files under `e2e` drive Chromium set up as a
 * phone, with one retry on CI and none elsewhere.
 */
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();
// Thrown while the configuration loads, so a machine without a browser stops on one instruction
// before any test starts.
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

// Each worker runs its own substitute server and browser; four keep a laptop responsive.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    ...PHONE,
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-first-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
});
