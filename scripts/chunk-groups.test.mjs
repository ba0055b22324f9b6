/*
 * Checks how built files are regrouped, first the separate steps and then a whole run. `OUTPUTS`
 * describes a small build as the bundler's metafile would, and `CODE` holds the matching file
 * contents. The first tests pass plain data to the grouping, import-hoisting and page-rewriting
 * functions. The last writes `CODE` to a temporary folder, runs `regroup` there with the real
 * bundler and follows the imports of the files it leaves.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { regroup, startGroups, withHoistedImports, withNewEntry } from './chunk-groups.mjs';
import { staticImports } from './module-preloads.mjs';

// A build in miniature: main and the frame share the kernel; the frame loads the dashboard and an
// Ionic animation on demand, the calendar (another area) on its way, and the calendar shares the
// date code with the dashboard.
const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
/**
 * The kind decides the grouping: a static import pulls its target into the importer's group, while
 * a dynamic one does so only for Ionic's pieces loaded by the signed-in start.
 */
const onDemand = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));
const OUTPUTS = {
  'main-AAAAAAAA.js': {
    entryPoint: 'src/main.ts',
    imports: [...statically('chunk-KERNEL01.js'), ...onDemand('chunk-FRAME001.js')],
  },
  'chunk-KERNEL01.js': { imports: [] },
  'chunk-FRAME001.js': {
    entryPoint: 'src/app/app/frame/app-ctrl.ts',
    imports: [
      ...statically('chunk-KERNEL01.js', 'chunk-IONIC001.js'),
      ...onDemand('chunk-DASH0001.js', 'chunk-CALENDAR.js'),
    ],
  },
  'chunk-IONIC001.js': { imports: onDemand('chunk-ANIMATE1.js') },
  'chunk-ANIMATE1.js': { entryPoint: 'node_modules/@ionic/core/components/p-anim.js', imports: [] },
  'chunk-DASH0001.js': {
    entryPoint: 'src/app/dashboard/controllers/dashboard-ctrl.ts',
    imports: statically('chunk-DATES001.js'),
  },
  'chunk-DATES001.js': { imports: [] },
  'chunk-CALENDAR.js': {
    entryPoint: 'src/app/activities/controllers/calendar.ts',
    imports: statically('chunk-DATES001.js', 'chunk-CALPART1.js'),
  },
  'chunk-CALPART1.js': { imports: statically('chunk-CALPART2.js') },
  'chunk-CALPART2.js': { imports: [] },
  'scripts-CLASSIC1.js': { imports: [] },
};
/**
 * Shorter than the default list because `startGroups` throws for a source with no built file, and
 * this build has only these two.
 */
const START = ['src/app/app/frame/app-ctrl.ts', 'src/app/dashboard/controllers/dashboard-ctrl.ts'];

/**
 * Must agree with `OUTPUTS` in names and imports: `regroup` takes the groups from there but
 * bundles the code from here.
 */
const CODE = {
  'main-AAAAAAAA.js':
    'import{k}from"./chunk-KERNEL01.js";globalThis.frame=()=>import("./chunk-FRAME001.js");k();',
  'chunk-KERNEL01.js': 'export const k=()=>{};',
  'chunk-FRAME001.js':
    'import{k}from"./chunk-KERNEL01.js";import{i}from"./chunk-IONIC001.js";export const f=()=>[k,i,import("./chunk-DASH0001.js"),import("./chunk-CALENDAR.js")];',
  'chunk-IONIC001.js': 'export const i=()=>import("./chunk-ANIMATE1.js");',
  'chunk-ANIMATE1.js': 'export const a=1;',
  'chunk-DASH0001.js': 'import{d}from"./chunk-DATES001.js";export const dash=d;',
  'chunk-DATES001.js': 'export const d=1;',
  'chunk-CALENDAR.js':
    'import{d}from"./chunk-DATES001.js";import{p}from"./chunk-CALPART1.js";export const cal=[d,p];',
  'chunk-CALPART1.js': 'import{q}from"./chunk-CALPART2.js";export const p=q;',
  'chunk-CALPART2.js': 'export const q=1;',
  'scripts-CLASSIC1.js': 'globalThis.early=1;',
};

describe('the built files grouped by when a start needs them', () => {
  it("puts what the entry script imports in boot, and the signed-in start with Ionic's pieces in frame", () => {
    const { boot, frame } = startGroups(OUTPUTS, START);
    // The kernel is imported by the frame as well, but boot comes first and its files are removed
    // from the frame group.
    expect([...boot].sort()).toEqual(['chunk-KERNEL01.js', 'main-AAAAAAAA.js']);
    expect([...frame].sort()).toEqual([
      'chunk-ANIMATE1.js',
      'chunk-DASH0001.js',
      'chunk-DATES001.js',
      'chunk-FRAME001.js',
      'chunk-IONIC001.js',
    ]);
  });

  it('names a start module that the build does not have', () => {
    expect(() => startGroups(OUTPUTS, ['src/app/gone.ts'])).toThrow(
      'No built file starts at src/app/gone.ts',
    );
  });

  it('adds the imports of imports at the end, once each', () => {
    // `a.js` is among the transitive names too, but the code imports it already, so only `b.js`
    // and `c.js` are added.
    expect(withHoistedImports('import"./a.js";x();', ['a.js'], new Set(['a.js', 'b.js', 'c.js']))).toBe(
      'import"./a.js";x();\nimport"./b.js";\nimport"./c.js";',
    );
  });

  it('points the page at the new entry script, drops preloads of replaced files only and names the frame', () => {
    const page =
      '<head></head><link rel="modulepreload" href="chunk-OLD00001.js"><link rel="modulepreload" href="keep.js">' +
      '<script src="main-OLD00001.js" type="module"></script>';
    const regrouped = {
      main: 'main-NEW00001.js',
      frame: 'frame-NEW00001.js',
      replaced: ['chunk-OLD00001.js', 'main-OLD00001.js'],
    };
    expect(withNewEntry(page, regrouped)).toBe(
      '<head><meta name="orvo-frame" content="frame-NEW00001.js"></head><link rel="modulepreload" href="keep.js">' +
        '<script src="main-NEW00001.js" type="module"></script>',
    );
  });
});

describe('regrouping a build', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes boot, frame and the rest, hashed in upper case, each importing all it needs directly', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-regroup-'));
    for (const [name, code] of Object.entries(CODE)) writeFileSync(join(dir, name), code);
    const { main, frame, replaced } = await regroup(dir, OUTPUTS, START);

    // The page's classic script is no module of the entry script's: it stays as it is.
    expect(readFileSync(join(dir, 'scripts-CLASSIC1.js'), 'utf8')).toBe(CODE['scripts-CLASSIC1.js']);
    // Removed so that the listing below holds only files that `regroup` wrote.
    rmSync(join(dir, 'scripts-CLASSIC1.js'));
    const files = readdirSync(dir).sort();
    expect(replaced.sort()).toEqual(
      Object.keys(CODE)
        .filter((name) => name !== 'scripts-CLASSIC1.js')
        .sort(),
    );
    // A single hyphen is allowed, so a chunk that kept its old hash before the new one, as in
    // `chunk-CALENDAR-1A2B3C4D.js`, would fail.
    expect(files.every((name) => /^[a-z]+-[A-Z0-9]{8}\.js$/.test(name))).toBe(true);
    // The listing is sorted, so this also proves there is exactly one file of each kind.
    expect(
      files.filter((name) => /^(boot|frame|main)-/.test(name)).map((name) => name.split('-')[0]),
    ).toEqual(['boot', 'frame', 'main']);
    expect(frame).toBe(files.find((name) => name.startsWith('frame-')));
    const read = (name) => readFileSync(join(dir, name), 'utf8');
    // The kernel now lives in boot, and the frame is loaded on demand, so boot is the one static
    // import left.
    expect(staticImports(read(main))).toEqual([files.find((name) => name.startsWith('boot-'))]);
    // Hashes are changed to upper case both in file names and inside the code; an import still in
    // lower case would name a file that is not in the listing.
    for (const name of files)
      for (const imported of staticImports(read(name))) expect(files).toContain(imported);
    // The calendar asks at once for everything it needs beyond the start: no chain of its own files.
    const calendar = files.find((name) => read(name).includes('cal='));
    // Collects the calendar's imports and theirs in turn; a name already seen is skipped, so
    // shared files and import cycles cannot keep the loop going.
    const needs = new Set();
    for (const queue = staticImports(read(calendar)); queue.length > 0;) {
      const next = queue.pop();
      if (needs.has(next)) continue;
      needs.add(next);
      queue.push(...staticImports(read(next)));
    }
    // Equality works both ways: a file reached only through another import fails the test, and so
    // does one imported twice.
    expect(staticImports(read(calendar)).sort()).toEqual([...needs].sort());
  });
});
