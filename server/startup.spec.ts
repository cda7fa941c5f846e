/*
 * Runs the server entry in a child process against broken stores and folders, and checks that it
 * gives up with one readable line. The set-up builds two damaged stores in a shared temporary
 * folder, and each case hands its environment to start(), which resolves with the exit code and
 * both outputs. The last case turns the check off and expects the same damage to be served.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from './db/index.js';
import { seed } from './db/seed.js';
import { PASSWORD, SEED_DAY } from './testing.js';

let dir: string;
/** Seeded stores with one data page overwritten, as a failing disk or a stray write leaves them. */
const damaged: Record<string, string> = {};
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'startup-'));
  // Where the check lists the damage, and where it stops at it.
  for (const [name, at] of [
    ['early', 0.2],
    ['middle', 0.5],
  ] as const) {
    const file = join(dir, `${name}.sqlite`);
    const db = openDb(file);
    seed(db, SEED_DAY, PASSWORD);
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // Closed before the raw write, so this connection cannot put good pages back over the damage.
    db.close();
    // A zero-based page index: with 100 pages, 0.2 gives 20. From five pages up this is never page
    // 0, so the SQLite header survives and the file still passes for a database.
    const page = Math.floor((statSync(file).size / pageSize) * at);
    // 'r+' writes in place; 'w' would empty the file first.
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, page * pageSize);
    closeSync(fd);
    damaged[name] = file;
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The server's own start-up in a process of its own, until it exits or says it listens. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        MODE: 'test',
        HOST: '127.0.0.1',
        PORT: '0',
        STATIC_DIR: join(dir, 'no-app'),
        DUTY_PHOTO_DIR: join(dir, 'photos'),
        ...env,
      },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      // Tested on the collected text, because a chunk may end in the middle of the phrase. Without
      // the kill a healthy server would run on and the promise would never settle.
      if (out.includes('Server listening')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

describe('start-up', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    ...(['early', 'middle'] as const).map((name): [string, () => Record<string, string>, RegExp] => [
      `a database with one damaged page (${name})`,
      () => ({ DB_FILE: damaged[name] }),
      new RegExp(`^Database \\S+${name}\\.sqlite is damaged \\(.+\\);`),
    ]),
    [
      'a file that is no database',
      () => {
        const file = join(dir, 'notes.sqlite');
        writeFileSync(file, 'shift notes, not a database\n'.repeat(200));
        return { DB_FILE: file };
      },
      /^Database \S+notes\.sqlite cannot be opened \(file is not a database\)/,
    ],
    [
      'a photo folder it cannot write to',
      () => {
        // A plain file stands where the parent folder should be, so creating "photos" below it
        // fails whatever rights the test user has.
        const file = join(dir, 'a-file');
        writeFileSync(file, '');
        return { DB_FILE: join(dir, 'fresh.sqlite'), DUTY_PHOTO_DIR: join(file, 'photos') };
      },
      /^Folder \S+a-file\/photos is not writable \(\w+\): set DUTY_PHOTO_DIR/,
    ],
  ])('refuses %s with one line, no stack trace and a failing exit', async (_name, env, line) => {
    // The environment is built here and not in the table, since the table is evaluated before
    // beforeAll fills `damaged`.
    const { code, out, err } = await start(env());
    expect(code).not.toBe(0);
    expect(out).not.toContain('Server listening');
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).toMatch(/restore it from a backup|set DUTY_PHOTO_DIR/);
    expect(err).not.toMatch(/^\s+at /m);
  });

  it('serves a damaged file only when the check is turned off', async () => {
    const { out } = await start({ DB_FILE: damaged.middle, DB_QUICK_CHECK: 'off' });
    expect(out).toContain('Server listening');
  });
});
