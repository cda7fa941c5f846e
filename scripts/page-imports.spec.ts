/*
 * Treats the source files as a graph and checks it without running the app: `sources` lists the
 * modules, `importsOf` gives the edges, and `pages` the starting points. The tests fix the number
 * of pages, search breadth-first from each page for the loaders, and list who imports pages
 * directly.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The page loaders import every page; a page whose imports led back to them would pull the whole
// app into its chunk and close a circle. Pages reach the loaders only through the injector.
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const loaders = join(src, 'app/navigation/page-loaders.ts');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith('.ts') && !p.endsWith('.spec.ts') ? [p] : [];
  });
}

/** The project files a module imports, statically or on demand (package imports left out). */
function importsOf(file: string): string[] {
  // Relative specifiers are tried as written, then with `.ts`, then as a folder's index.ts; one
  // that matches no file is dropped.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((f) => f.fileName)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec))
    .map((p) => [p, `${p}.ts`, join(p, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile()))
    .filter((p): p is string => !!p);
}

/**
 * A page is a file whose folder name ends in its own: `home/home.ts` counts, `home/helper.ts`
 * doesn't.
 */
const pages = sources(join(src, 'pages')).filter((f) => dirname(f).endsWith(f.slice(0, -3).split('/').pop()!));

describe('page imports', () => {
  it('finds the pages', () => {
    // Guards against a filter that quietly finds fewer pages; update it when adding or removing
    // one.
    expect(pages.length).toBe(50);
  });

  it.each(pages.map((p) => [relative(src, p), p]))('no import chain of %s leads to the page loaders', (_n, page) => {
    const seen = new Set<string>();
    // Maps each file to the one that first led to it. The page's empty string ends the walk back.
    const chain = new Map<string, string>([[page, '']]);
    const queue = [page];
    while (queue.length) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const next of importsOf(file)) {
        if (!chain.has(next)) chain.set(next, file);
        queue.push(next);
      }
    }
    const path: string[] = [];
    // Stays empty unless the loaders were reached; otherwise the failure shows the whole chain,
    // page first.
    for (let at: string | undefined = loaders; at && seen.has(loaders); at = chain.get(at))
      path.unshift(relative(src, at));
    expect(path).toEqual([]);
  });

  it('only the loaders and the shell (for the sign-in page) import a page, tests aside', () => {
    const app = sources(src).filter((f) => !f.startsWith(join(src, 'testing')));
    // Files in a page's own folder may import it.
    const importers = app.filter((f) => importsOf(f).some((i) => pages.includes(i) && dirname(i) !== dirname(f)));
    expect(importers.map((f) => relative(src, f)).sort()).toEqual([
      'app/navigation/page-loaders.ts',
      'app/shell/app-shell.ts',
    ]);
  });
});
