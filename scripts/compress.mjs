// Brotli and gzip copies beside the build's text files, which the static server sends to clients
// that accept them (`preCompressed`). Images and fonts are compressed already and left alone.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.xml']);
// Below this a copy saves less than the header that announces it costs.
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes `file.br` and `file.gz` beside each text file of `dir` where they come out smaller; gives their count. */
export async function compressDir(dir) {
  const files = filesUnder(dir).filter((f) => TEXT.has(extname(f)) && statSync(f).size >= MIN_BYTES);
  const written = await Promise.all(
    files.map(async (file) => {
      const raw = readFileSync(file);
      const copies = await Promise.all([
        br(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }).then((b) => ['.br', b]),
        gz(raw, { level: constants.Z_BEST_COMPRESSION }).then((b) => ['.gz', b]),
      ]);
      let n = 0;
      for (const [suffix, data] of copies) {
        if (data.length >= raw.length) continue;
        writeFileSync(file + suffix, data);
        n++;
      }
      return n;
    }),
  );
  return written.reduce((a, b) => a + b, 0);
}
