// The page asks for every module its entry script imports, all at once: the build names at most ten
// of them in the page, and the browser finds the others only after reading the files that import them.

/** Files a module imports statically ("import ... from" / "import" / "export ... from"), not import(). */
export function staticImports(code) {
  const names = [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]);
  return [...new Set(names)];
}

/** Every module the entry needs before it runs, nearest first. */
export function importsOf(entry, read) {
  const found = [];
  const seen = new Set([entry]);
  for (let queue = [entry]; queue.length > 0;) {
    const next = [];
    for (const file of queue) {
      for (const name of staticImports(read(file))) {
        if (seen.has(name)) continue;
        seen.add(name);
        found.push(name);
        next.push(name);
      }
    }
    queue = next;
  }
  return found;
}

/** The page with a module preload for each module of its entry script that it does not name yet. */
export function withModulePreloads(html, read) {
  const entry = /<script src="([\w.-]+\.js)" type="module"><\/script>/.exec(html);
  if (!entry) return html;
  const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = importsOf(entry[1], read)
    .filter((name) => !named.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  return html.replace(entry[0], links + entry[0]);
}
