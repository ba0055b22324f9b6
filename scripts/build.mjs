// The production build: Angular's, then its files bundled again by when a start needs them, and the
// page names every module its entry script imports.
//   npm run build [-- --output-path some/folder]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { regroup, withNewEntry } from './chunk-groups.mjs';
import { withModulePreloads } from './module-preloads.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
// The build's account of which module went into which file is what the files are regrouped by.
const keepStats = args.includes('--stats-json');
const built = spawnSync(process.execPath, [ng, 'build', ...args, ...(keepStats ? [] : ['--stats-json'])], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

function outputPath() {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at === -1) return join(root, 'dist', 'app');
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
}

const stats = join(outputPath(), 'stats.json');
const browser = join(outputPath(), 'browser');
const page = join(browser, 'index.html');
const read = (name) => readFileSync(join(browser, name), 'utf8');
const regrouped = await regroup(browser, JSON.parse(readFileSync(stats, 'utf8')).outputs);
// The account describes the files before they were regrouped.
if (!keepStats) rmSync(stats);
writeFileSync(page, withModulePreloads(withNewEntry(readFileSync(page, 'utf8'), regrouped), read));
