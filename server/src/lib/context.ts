import type Database from 'better-sqlite3';

/** What every routes file is given. */
export interface RouteContext {
  db: Database.Database;
  /** The current time; the school's "today" is its local calendar day. */
  now: () => Date;
}
