// `npm run build` / `build:demo`: ng build with the arguments given, then every chunk of the first
// bundle named in index.html (see preload.mjs), then brotli and gzip copies of the text files.
import { join, resolve } from 'node:path';
import { compressDir } from './compress.mjs';
import { preloadInitial } from './preload.mjs';
import { root, run } from './lib.mjs';

const args = process.argv.slice(2);
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const code = await run(process.execPath, [ng, 'build', ...args]);
if (code !== 0) process.exit(code);

/** The build's output folder: --output-path when given, else angular.json's. */
function outputPath() {
  const i = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (i < 0) return 'dist/app';
  return args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
}

const browser = join(resolve(root, outputPath()), 'browser');
const added = preloadInitial(browser);
console.log(`index.html: ${added} more chunks of the first bundle preloaded`);
console.log(`${await compressDir(browser)} brotli and gzip copies written`);
