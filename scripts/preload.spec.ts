/*
 * Runs `preloadInitial` on a throwaway folder of hand-written chunks and reads the rewritten
 * index.html back. A test must call `build` first, since it sets the `dir` that the assertions and
 * the clean-up use.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadInitial } from './preload.mjs';

let dir: string;

function build(files: Record<string, string>): void {
  dir = mkdtempSync(join(tmpdir(), 'preload-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('preloadInitial', () => {
  it('names every statically imported chunk once, leaving chunks behind import() out', () => {
    build({
      'index.html':
        '<html><head></head><body><app-root></app-root>' +
        '<link rel="modulepreload" href="chunk-A.js"><script src="main-1.js" type="module"></script></body></html>',
      'main-1.js': 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const p=()=>import("./chunk-LAZY.js");b(p);',
      'chunk-A.js': 'import{c}from"./chunk-C.js";export const a=c;',
      'chunk-B.js': 'import{c as d}from"./chunk-C.js";console.log(d);',
      'chunk-C.js': 'export const c=1;',
      'chunk-LAZY.js': 'import{c}from"./chunk-D.js";export default c;',
      'chunk-D.js': 'export const c=2;',
    });
    // A already has its link, so B and C are added; C counts once though A and B both import it.
    // LAZY sits behind `import()`, and D is reached only through LAZY.
    expect(preloadInitial(dir)).toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // Before the module script, so the fetches start together.
    expect(html.indexOf('chunk-C.js')).toBeLessThan(html.indexOf('main-1.js'));
    // A second run finds the three links in place and adds none.
    expect(preloadInitial(dir)).toBe(0);
  });
});
