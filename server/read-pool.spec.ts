/*
 * Tests ReadPool in two settings. The first group uses an in-memory database, fake reads and a
 * hand-set clock to check how long results are held. The second uses database files and the real
 * reads to check worker threads, shared answers, failures and process exit. Files live in one
 * temporary directory, removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db/index.js';
import { ReadPool, okBody, type Reads } from './read-pool.js';
import { READS } from './reads.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'read-pool-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('held results', () => {
  let calls: string[];
  let clock: number;
  const reads: Reads = {
    // The running count in n tells a fresh read from a held one. It relies on the read running in
    // this thread, where calls is visible.
    count: (_db, day: string) => {
      calls.push(day);
      return { day, n: calls.length };
    },
    fail: () => {
      calls.push('fail');
      throw new Error('broken');
    },
  };
  const db = openDb(':memory:');
  const pool = () => new ReadPool(db, reads, { size: 2, holdMs: 1000, now: () => clock });

  it('are kept per read and arguments for the hold time, then read again', async () => {
    calls = [];
    clock = 0;
    const p = pool();
    const first = await p.held('count', ['2025-03-12']);
    clock = 999;
    // Identity, not equality: at 999 ms the very same result must come back. At 1000 ms the hold
    // is over, and n is 3 because the other day's read was the second call.
    expect(await p.held('count', ['2025-03-12'])).toBe(first);
    expect(JSON.parse(String(await p.held('count', ['2025-03-13']))).result).toEqual({ day: '2025-03-13', n: 2 });
    clock = 1000;
    expect(JSON.parse(String(await p.held('count', ['2025-03-12']))).result).toEqual({ day: '2025-03-12', n: 3 });
  });

  it('never keep a failure', async () => {
    calls = [];
    clock = 0;
    const p = pool();
    await expect(p.held('fail')).rejects.toThrow('broken');
    await expect(p.held('fail')).rejects.toThrow('broken');
    // Two entries show that the second request ran the read again instead of repeating a held
    // error.
    expect(calls).toEqual(['fail', 'fail']);
    await expect(p.run('nothing')).rejects.toThrow('unknown read');
  });
});

describe('worker threads', () => {
  let file: string;
  let db: Db;
  beforeAll(() => {
    file = join(dir, 'store.sqlite');
    db = openDb(file);
  });
  afterAll(() => db.close());

  it('read the store’s file off this thread, one answer shared by the callers of a read under way', async () => {
    const pool = new ReadPool(db, READS, { size: 1, holdMs: 0 });
    try {
      expect(pool.inProcess).toBe(false);
      // No await between the two calls, so the first is still under way when the second arrives.
      // With holdMs 0, sharing can only come from that.
      const [a, b] = [pool.held('groupbytype'), pool.held('groupbytype')];
      expect(b).toBe(a);
      expect(String(await a)).toBe(okBody(READS.groupbytype(db)));
      // The earlier read is answered and nothing is held, so a new promise is due.
      expect(pool.held('groupbytype')).not.toBe(a);
    } finally {
      await pool.close();
    }
    await expect(pool.run('groupbytype')).rejects.toThrow('closed');
  });

  it('give a failed read back as an error and go on answering', async () => {
    const bare = join(dir, 'bare.sqlite');
    // Leaves a database without tables, so every query on one fails.
    new Database(bare).close();
    const other = new Database(bare);
    // With a single worker, the second rejection shows that the pool still answers after the first
    // failure.
    const pool = new ReadPool(other, READS, { size: 1, holdMs: 0 });
    try {
      await expect(pool.run('groupbytype')).rejects.toThrow(/no such table/);
      await expect(pool.run('locations')).rejects.toThrow(/no such table/);
    } finally {
      await pool.close();
      other.close();
    }
  });

  it('don’t keep the process alive once their reads are answered', async () => {
    // File URLs let the inline script import these modules, and JSON.stringify makes each a quoted
    // literal.
    const url = (f: string) => JSON.stringify(pathToFileURL(join(import.meta.dirname, f)).href);
    // The script never closes the pool or calls exit, so it ends by itself only if idle workers
    // don't hold the process open.
    const script = `
      const { openDb } = await import(${url('db/index.ts')});
      const { ReadPool } = await import(${url('read-pool.ts')});
      const { READS } = await import(${url('reads.ts')});
      const pool = new ReadPool(openDb(${JSON.stringify(file)}), READS, { size: 2, holdMs: 0 });
      console.log(String(await pool.run('groupbytype')));`;
    const { code, out } = await new Promise<{ code: number | null; out: string }>((done) => {
      // A child that hangs is killed after 30 seconds and has no exit code, which becomes -1. The
      // test's own limit is longer, so that result is still reported.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        { timeout: 30_000 },
        (err, stdout) => done({ code: err ? (child.exitCode ?? -1) : 0, out: stdout }),
      );
    });
    expect(out.trim()).toBe(okBody(READS.groupbytype(db)));
    expect(code).toBe(0);
  }, 40_000);
});
