import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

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
  sql('./migrations/07-statistics.sql'),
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

export function openDb(file: string | ':memory:'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL lets readers run beside the writer; NORMAL syncs at checkpoints, not at every commit,
    // which WAL keeps safe against corruption (a power cut may lose the last commits, not the store).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
