import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { StartupFault } from '../startup.js';

export type Db = Database.Database;

// Each entry moves the store one version up; PRAGMA user_version records how far it is.
// Append new steps, never edit a shipped one.
const sql = (file: string): string => readFileSync(new URL(file, import.meta.url), 'utf8');
const migrations: string[] = [
  sql('./schema.sql'),
  sql('./migrations/02-hardening.sql'),
  sql('./migrations/03-overtime.sql'),
  sql('./migrations/04-leave.sql'),
  sql('./migrations/05-mailbox.sql'),
  sql('./migrations/06-records.sql'),
  sql('./migrations/07-repeats-and-limits.sql'),
  sql('./migrations/08-statistics.sql'),
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const WHAT_TO_DO = 'restore it from a backup, or move it away to start with a new database';
const oneLine = (s: string) => s.replace(/\s+/g, ' ');
const damaged = (file: string, detail: string) =>
  new StartupFault(`Database ${resolve(file)} is damaged (${detail}); the server will not serve it: ${WHAT_TO_DO}.`);

/**
 * Opens, checks and migrates the store. A file that is no database, or (with `quickCheck`) one with a
 * damaged page, is never served or written to: it ends in a StartupFault that names the file.
 */
export function openDb(file: string | ':memory:', opts: { quickCheck?: boolean } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(file);
    if (file !== ':memory:') {
      // WAL lets readers run beside the writer; NORMAL syncs at checkpoints, not at every commit,
      // which WAL keeps safe against corruption (a power cut may lose the last commits, not the store).
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('busy_timeout = 5000');
    }
    if (opts.quickCheck) {
      const faults = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => oneLine(r.quick_check));
      if (faults[0] !== 'ok') {
        throw damaged(file, faults[0] + (faults.length > 1 ? ` and ${faults.length - 1} more` : ''));
      }
    }
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (e) {
    db?.close();
    if (!(e instanceof Database.SqliteError)) throw e;
    // The check itself, or the migration, may stop at the damage instead of listing it.
    if (e.code.startsWith('SQLITE_CORRUPT')) throw damaged(file, oneLine(e.message));
    throw new StartupFault(
      `Database ${resolve(file)} cannot be opened (${oneLine(e.message)}): check DB_FILE, or ${WHAT_TO_DO}.`,
    );
  }
}
