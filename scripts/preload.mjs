// Angular names at most ten of the first bundle's chunks in index.html; the browser finds the
// rest only once main has been fetched and parsed, one round trip later. This names them all.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

// esbuild's static imports: `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`.
// import("...") is behind a call, so the paren keeps it out.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"'()]+\.js)["']/g;

/** The scripts that index.html's module script imports statically, transitively, by served path. */
export function initialScripts(dir, html) {
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"/g)].map((m) => m[1]);
  const seen = new Set();
  const queue = entries.map((e) => e.replace(/^\//, ''));
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      if (m[1].startsWith('./') || m[1].startsWith('../'))
        queue.push(posix.normalize(posix.join(posix.dirname(file), m[1])));
    }
  }
  for (const e of entries) seen.delete(e.replace(/^\//, ''));
  return [...seen];
}

/** Adds a module preload for every initial script index.html doesn't name yet; gives how many. */
export function preloadInitial(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set([...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')));
  const missing = initialScripts(dir, html).filter((f) => !named.has(f));
  if (missing.length === 0) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.search(/<script\b[^>]*type="module"/);
  writeFileSync(file, at < 0 ? html.replace('</head>', `${links}</head>`) : html.slice(0, at) + links + html.slice(at));
  return missing.length;
}
