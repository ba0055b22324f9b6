// App benchmarks on a production build served by the substitute server, in a headless phone-sized
// Chromium. Each measurement prints one line; the exit code is 1 when any is over its budget.
//   npm run bench:app [-- --app-dir dist/app/browser --runs 10 --verbose]
import { parseArgs } from 'node:util';
import {
  buildApp,
  gzipBytes,
  kB,
  launchBrowser,
  loginFormReady,
  median,
  newPhoneContext,
  startServer,
} from './lib.mjs';
import { calendarFigures } from './calendar.mjs';
import { gaugeFigures } from './dashboard.mjs';
import { activityListFigures } from './lists.mjs';
import { lighthouseScores, loginRequestChain } from './way-in.mjs';

const { values: options } = parseArgs({
  options: {
    'app-dir': { type: 'string' },
    runs: { type: 'string', default: '10' },
    // Names (or parts of names) of the measurements to run, separated by commas.
    only: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);

/** Bytes of JavaScript and CSS (gzip) loaded before the login form is usable, and the median time to it. */
async function loginLoad({ browser, server }) {
  const BYTES_BUDGET_KB = 135;
  const READY_BUDGET_MS = 500;
  const times = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser, server.url);
    const page = await context.newPage();
    const bodies = new Map();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (!/\.(js|css)$/.test(pathname)) return;
      bodies.set(
        pathname,
        response.body().then(gzipBytes, () => 0),
      );
    });
    await page.goto('/', { waitUntil: 'commit' });
    const ready = await loginFormReady(page);
    times.push(ready);
    if (run === 0) {
      // Only the files the page had asked for when the form became usable count.
      const asked = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until)
            .map((entry) => new URL(entry.name).pathname),
        ready,
      );
      const files = await Promise.all(
        asked
          .filter((name) => bodies.has(name))
          .map(async (name) => ({ name, size: await bodies.get(name) })),
      );
      bytes = files.reduce((sum, file) => sum + file.size, 0);
      if (options.verbose) {
        for (const file of files.sort((a, b) => b.size - a.size))
          console.log(`  ${kB(file.size)} KB ${file.name}`);
      }
    }
    await context.close();
  }
  const medianReady = median(times);
  const ok = bytes / 1000 <= BYTES_BUDGET_KB && medianReady < READY_BUDGET_MS;
  return {
    ok,
    line:
      `login js+css ${kB(bytes)} KB gzip (budget ${BYTES_BUDGET_KB}) · ` +
      `median ready ${Math.round(medianReady)} ms (budget ${READY_BUDGET_MS})`,
  };
}

// Add measurements here: async ({ browser, server }) => one { ok, line } or a list of them.
const MEASUREMENTS = [
  loginLoad,
  loginRequestChain,
  lighthouseScores,
  gaugeFigures,
  calendarFigures,
  activityListFigures,
].filter(
  (measure) =>
    !options.only ||
    options.only.split(',').some((name) => measure.name.toLowerCase().includes(name.trim().toLowerCase())),
);

let build;
const appDir = options['app-dir'] ?? (build = await buildApp()).appDir;
const server = await startServer({ appDir });
const browser = await launchBrowser();
const results = [];
try {
  for (const measure of MEASUREMENTS) {
    for (const { ok, line } of [await measure({ browser, server })].flat()) {
      results.push(ok);
      console.log(`bench:app ${line} · ${ok ? 'OK' : 'OVER BUDGET'}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
  build?.remove();
}
const over = results.filter((ok) => !ok).length;
console.log(
  `bench:app summary: ${results.length - over} of ${results.length} figures within budget` +
    (over ? `, ${over} over` : ''),
);
process.exit(over ? 1 : 0);
