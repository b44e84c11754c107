// The practice's database: one SQLite file in the data folder, its schema
// built by migrations that each run once, in order, inside a transaction.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface Migration {
  /** Unique and never renamed: "<area>/<number>-<what>". */
  id: string;
  up: string | ((db: Db) => void);
}

/**
 * Opens (or creates) the database at `file`; ":memory:" gives a private one.
 * The file holds password hashes and, in its outbox, live recovery codes: it
 * is readable by its owner only, and so are the files SQLite keeps beside it
 * (SQLite gives them the mode of the database file).
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    closeSync(openSync(file, 'a', 0o600));
    for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
      if (existsSync(name)) chmodSync(name, 0o600);
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  return db;
}

/** Runs the migrations that have not run yet; returns the ids of those it ran. */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migraciones (
    id TEXT PRIMARY KEY,
    aplicada TEXT NOT NULL
  )`);
  const seen = new Set(
    db
      .prepare('SELECT id FROM migraciones')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  const record = db.prepare('INSERT INTO migraciones (id, aplicada) VALUES (?, ?)');
  const ran: string[] = [];
  for (const migration of migrations) {
    if (seen.has(migration.id)) continue;
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
    ran.push(migration.id);
  }
  return ran;
}
