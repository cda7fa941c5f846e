import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { READS } from './reads.js';

// One read-only connection to the store's file per worker; the pool sends one read at a time.
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort!.on('message', ({ name, args }: { name: string; args: unknown[] }) => {
  try {
    parentPort!.postMessage({ text: JSON.stringify(READS[name](db, ...args)) });
  } catch (err) {
    parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
