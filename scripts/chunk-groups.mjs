// Angular's build makes one file per set of importers: some 170 small files, of which a signed-in
// start fetched about 80 before its first paint, each a round trip on a phone's network. Here the
// built files are bundled again by when they are needed:
//   boot:  every module the page's entry script imports, so what the login screen needs;
//   frame: what entering the main frame on the dashboard needs besides, Ionic's runtime included;
// and the rest as the bundler splits it. Each file then imports every module it depends on
// directly, so that a screen opened later asks for all its files at once.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/**
 * The lazily loaded modules of a signed-in start on the dashboard, by source: the frame's shell and
 * screen, the dashboard's routes and screen, and Ionic's runtime.
 */
export const SIGNED_IN_START = [
  'src/app/app/ionic-shell.ts',
  'src/app/app/frame/app-ctrl.ts',
  'src/app/dashboard/dashboard.routes.ts',
  'src/app/dashboard/controllers/dashboard-ctrl.ts',
  'node_modules/@ionic/core/components/index.js',
  'node_modules/@ionic/core/components/ion-app.js',
];

/** Ionic loads small pieces of itself on demand (animations, gestures): they come with the frame. */
const TOOLKIT_ON_DEMAND = /(^|\/)node_modules\/@ionic\//;

/** The built files `roots` need before they run, roots included, from the build's metafile. */
export function closureOf(outputs, roots) {
  const found = new Set();
  for (const queue = [...roots]; queue.length > 0;) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    for (const link of outputs[file].imports)
      if (link.kind === 'import-statement' && link.path in outputs) queue.push(link.path);
  }
  return found;
}

/** The built files `root` loads, at once or on demand, itself included. */
function reachableFrom(outputs, root) {
  const found = new Set();
  for (const queue = [root]; queue.length > 0;) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    queue.push(...outputs[file].imports.map((link) => link.path).filter((path) => path in outputs));
  }
  return found;
}

/** The built files of each group: `boot` for the page's entry script, `frame` for the signed-in start. */
export function startGroups(outputs, startSources = SIGNED_IN_START) {
  // A node_modules reached through a link is named by the path it leads to.
  const starts = (name, source) => name === source || name?.endsWith(`/${source}`);
  const fileOf = (source) => {
    const file = Object.keys(outputs).find((name) => starts(outputs[name].entryPoint, source));
    if (file === undefined) throw new Error(`No built file starts at ${source}`);
    return file;
  };
  const boot = closureOf(outputs, [fileOf('src/main.ts')]);
  const start = closureOf(outputs, startSources.map(fileOf));
  const onDemand = [...start].flatMap((file) =>
    outputs[file].imports
      .filter((link) => link.kind === 'dynamic-import' && link.path in outputs)
      .map((link) => link.path)
      .filter((name) => TOOLKIT_ON_DEMAND.test(outputs[name].entryPoint ?? '')),
  );
  const frame = [...closureOf(outputs, [...start, ...onDemand])].filter((file) => !boot.has(file));
  return { boot, frame: new Set(frame) };
}

/**
 * The code with a static import of each module its imports depend on in turn. Added at the end, they
 * change no order of evaluation: those modules have run by then.
 */
export function withHoistedImports(code, direct, transitive) {
  const more = [...transitive].filter((name) => !direct.includes(name));
  return code + more.map((name) => `\nimport"./${name}";`).join('');
}

/** Every file `name` needs before it runs, through its imports and theirs, itself not included. */
function dependenciesOf(name, importsOf) {
  const found = new Set();
  for (const queue = [...importsOf(name)]; queue.length > 0;) {
    const next = queue.pop();
    if (found.has(next) || next === name) continue;
    found.add(next);
    queue.push(...importsOf(next));
  }
  return found;
}

/** The server keeps files named with an upper-case hash for good: the bundler writes it in lower case. */
const upperHash = (name) => name.replace(/-([a-z0-9]{8})\.js$/, (_, hash) => `-${hash.toUpperCase()}.js`);
const withUpperHashes = (code) =>
  code.replace(/(["'`]\.\/)([\w.-]+\.js)(["'`])/g, (_, a, name, b) => a + upperHash(name) + b);

/**
 * Bundles the built JavaScript in `browser` again by `startGroups`, replacing the files, and answers
 * the names of the new entry script and frame file, and of the files it replaced.
 */
export async function regroup(browser, outputs, startSources = SIGNED_IN_START) {
  const groups = startGroups(outputs, startSources);
  const main = Object.keys(outputs).find((name) => outputs[name].entryPoint === 'src/main.ts');
  // The entry script's modules, loaded on demand or not; classic scripts stay as they are.
  const code = Object.fromEntries(
    [...reachableFrom(outputs, main)].map((name) => [name, readFileSync(join(browser, name), 'utf8')]),
  );
  const bundle = await rolldown({
    input: { main },
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const name = source.replace(/^\.\//, '');
          return name in code ? name : { id: source, external: true };
        },
        load: (name) => code[name],
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The files are minified already; as in Angular's own chunk optimiser, only spaces go.
      minify: { mangle: false, compress: false },
      entryFileNames: '[name]-[hash:8].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[A-Z0-9]{8}$/, '')}-[hash:8].js`,
      hashCharacters: 'base36',
      codeSplitting: {
        groups: [
          { name: 'boot', test: (name) => groups.boot.has(name), priority: 2 },
          { name: 'frame', test: (name) => groups.frame.has(name), priority: 1 },
        ],
      },
    });
    const chunks = output.filter((file) => file.type === 'chunk');
    const importsOf = (name) => chunks.find((chunk) => chunk.fileName === name)?.imports ?? [];
    for (const name of Object.keys(code)) rmSync(join(browser, name));
    for (const chunk of chunks) {
      const hoisted = withHoistedImports(
        chunk.code,
        chunk.imports,
        dependenciesOf(chunk.fileName, importsOf),
      );
      writeFileSync(join(browser, upperHash(chunk.fileName)), withUpperHashes(hoisted));
    }
    const named = (name) => upperHash(chunks.find((chunk) => chunk.name === name).fileName);
    return { main: named('main'), frame: named('frame'), replaced: Object.keys(code) };
  } finally {
    await bundle.close();
  }
}

/**
 * The page pointing at the new entry script, without module preloads of files that are gone, and
 * naming the frame's file for a signed-in start to ask for at once (src/signed-in-start.js).
 */
export function withNewEntry(html, { main, frame, replaced }) {
  const gone = new Set(replaced);
  return html
    .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, href) => (gone.has(href) ? '' : link))
    .replace(/<script src="main-[\w-]+\.js" type="module">/, `<script src="${main}" type="module">`)
    .replace('</head>', `<meta name="orvo-frame" content="${frame}"></head>`);
}
