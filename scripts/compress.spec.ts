/*
 * Compresses a small folder once and serves it through the app on an in-memory database, so the
 * tests cover both the copies on disk and the choice between them by request header. The set-up
 * order matters: files first, then `compressDir`, then the server on the same folder. The tests
 * only read that shared state.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/app.js';
import { openDb } from '../server/db/index.js';
import { compressDir } from './compress.mjs';

/**
 * `tiny.js` has 10 bytes, under the 1024-byte floor. `logo.png` is 4096 equal letters that would
 * shrink well, so its extension alone keeps it out.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><body>${'<p>澄屿卫盾</p>'.repeat(200)}<script src="main.js" type="module"></script></body></html>`,
  'main.js': `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row" }`).join(', ')}];`,
  'tiny.js': 'export {};',
  'logo.png': 'x'.repeat(4096),
};

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compress-'));
  for (const [name, body] of Object.entries(FILES)) writeFileSync(join(dir, name), body);
  await compressDir(dir);
  app = await buildApp({ db: openDb(':memory:'), mode: 'test', staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the compressed build', () => {
  it('has brotli and gzip copies of the text files worth it, and none of small files or images', () => {
    const copies = Object.keys(FILES).flatMap((f) => ['.br', '.gz'].map((s) => f + s));
    expect(copies.filter((c) => existsSync(join(dir, c)))).toEqual([
      'index.html.br',
      'index.html.gz',
      'main.js.br',
      'main.js.gz',
    ]);
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // An undefined third column sends no header; an undefined fourth expects the raw file. With
  // `gzip, deflate, br` brotli wins though listed last, and `/tiny.js` comes raw because it has no
  // copy.
  it.each([
    ['/main.js', 'main.js', 'br', 'br'],
    ['/main.js', 'main.js', 'gzip', 'gzip'],
    ['/main.js', 'main.js', 'gzip, deflate, br', 'br'],
    ['/main.js', 'main.js', undefined, undefined],
    ['/main.js', 'main.js', 'identity', undefined],
    ['/', 'index.html', 'br', 'br'],
    ['/', 'index.html', undefined, undefined],
    ['/tiny.js', 'tiny.js', 'br', undefined],
  ])('serves %s (%s) to Accept-Encoding %s as %s', async (url, file, accept, encoding) => {
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(file.endsWith('.js') ? /javascript/ : /text\/html/);
    const body = res.rawPayload;
    expect((encoding ? decode[encoding](body) : body).toString()).toBe(FILES[file]);
    // Expected on raw answers too, so that a cache keeps the variants of one URL apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
  });
});
