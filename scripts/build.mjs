// The production build: Angular's, then the page names every module its entry script imports.
//   npm run build [-- --output-path some/folder]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withModulePreloads } from './module-preloads.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const built = spawnSync(process.execPath, [ng, 'build', ...args], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

function outputPath() {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at === -1) return join(root, 'dist', 'app');
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
}

const browser = join(outputPath(), 'browser');
const page = join(browser, 'index.html');
const read = (name) => readFileSync(join(browser, name), 'utf8');
writeFileSync(page, withModulePreloads(readFileSync(page, 'utf8'), read));
