import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from '../../db/migrate';

/** How long a write waits for another connection's write (the sync command, a second server). */
export const BUSY_TIMEOUT_MS = 5000;

/** The database file of the server: `ZOVI_DB`, else data/zovi.sqlite below the working directory. */
export function defaultDbPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZOVI_DB && env.ZOVI_DB.length > 0 ? env.ZOVI_DB : path.join('data', 'zovi.sqlite');
}

/**
 * Opens (creating its folder when needed) and migrates the database at `dbPath` (':memory:' allowed).
 * Every commit reaches the disk before it is confirmed (synchronous=FULL), so a confirmed save
 * survives a power cut; writers wait up to BUSY_TIMEOUT_MS for each other.
 */
export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
