import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from '../../db/migrate';

/** The database file of the server: `ZOVI_DB`, else data/zovi.sqlite below the working directory. */
export function defaultDbPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZOVI_DB && env.ZOVI_DB.length > 0 ? env.ZOVI_DB : path.join('data', 'zovi.sqlite');
}

/** Opens (creating its folder when needed) and migrates the database at `dbPath` (':memory:' allowed). */
export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
