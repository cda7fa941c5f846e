import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { okBody } from './read-pool.js';
import { READS } from './reads.js';

// One read-only connection to the store's file per worker; the pool sends one read at a time.
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort!.on('message', ({ name, args }: { name: string; args: unknown[] }) => {
  try {
    // Encoded here into a buffer of its own, handed over without a copy.
    const body = new TextEncoder().encode(okBody(READS[name](db, ...args)));
    parentPort!.postMessage({ body }, [body.buffer]);
  } catch (err) {
    parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
