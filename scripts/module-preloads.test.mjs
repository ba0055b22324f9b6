/*
 * Checks the preload links against a small build held in memory, with no files on disk. `read`
 * supplies the module text and `page` builds both the input and the expected page from one
 * template, so a comparison can differ only in the links before the entry script.
 */
import { describe, expect, it } from 'vitest';
import { staticImports, withModulePreloads } from './module-preloads.mjs';

// A build in miniature: main imports a and b, a imports c, b imports c and loads d on demand.
const FILES = {
  'main-AAAA1111.js': 'import{x as y}from"./chunk-A.js";import"./chunk-B.js";y();',
  'chunk-A.js': 'export{c as x}from"./chunk-C.js";',
  'chunk-B.js': 'import{c}from"./chunk-C.js";const d=()=>import("./chunk-D.js");',
  'chunk-C.js': 'export const c=1;',
  'chunk-D.js': 'export const d=1;',
};
/**
 * Throws on an unknown name, so a wrongly parsed import fails the test instead of passing as an
 * empty module.
 */
const read = (name) => {
  if (!(name in FILES)) throw new Error(`no ${name}`);
  return FILES[name];
};
const page = (links) =>
  `<body><orvo-root></orvo-root>${links}<script src="main-AAAA1111.js" type="module"></script></body>`;

describe('module preloads of the built page', () => {
  it('reads static imports and re-exports, not modules loaded on demand', () => {
    expect(staticImports(FILES['chunk-B.js'])).toEqual(['chunk-C.js']);
    expect(staticImports(FILES['main-AAAA1111.js'])).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(staticImports("import { a } from './chunk-E.js'; export * from `./chunk-F.js`;")).toEqual([
      'chunk-E.js',
      'chunk-F.js',
    ]);
  });

  it('names every module the entry needs, nearest first, once, before the entry script', () => {
    // chunk-B is already linked, so only A and C are added, after it; C is imported by both A and
    // B yet appears once.
    const named = '<link rel="modulepreload" href="chunk-B.js">';
    expect(withModulePreloads(page(named), read)).toBe(
      page(
        named + '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-C.js">',
      ),
    );
  });

  it('leaves a page without an entry script as it is', () => {
    const html = '<body><script src="x.js"></script></body>';
    expect(withModulePreloads(html, read)).toBe(html);
  });
});
