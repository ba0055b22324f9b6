// Runs a command (the test steps) with CHROMIUM_PATH naming this machine's Chromium, set up first
// when there is none, so that a missing browser stops the run before any test.
//   node scripts/with-chromium.mjs npm run test:steps
import { spawn } from 'node:child_process';
import { NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { setUpChromium } from './chromium-setup.mjs';

const chromium = setUpChromium();
if (!chromium) {
  const own = process.env.CHROMIUM_PATH;
  console.error(own ? `CHROMIUM_PATH is set to ${own}, which is not an executable.` : NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
  shell: process.platform === 'win32',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
