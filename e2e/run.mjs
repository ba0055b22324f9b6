// Runs the end-to-end suite on the machine's own Chromium; extra arguments go to `playwright test`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_CHROMIUM_MESSAGE, findChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
/**
 * A relative ORVO_APP_DIR is taken from the project root, not from the caller's directory; an
 * absolute one is used as it is.
 */
const appDir = resolve(root, process.env.ORVO_APP_DIR ?? 'dist/app/browser');
if (!existsSync(resolve(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npm run build" first, or set ORVO_APP_DIR.`);
  process.exit(1);
}

const cli = resolve(root, 'node_modules', '@playwright', 'test', 'cli.js');
/**
 * Playwright's CLI runs under this same Node; slice(2) drops the Node and script paths and passes
 * on the rest.
 */
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, which becomes 1 so the run does not pass as a
// success.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
