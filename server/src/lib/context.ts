import type Database from 'better-sqlite3';
import type { FileStore } from '../routes/assignmentFiles';

/** What every routes file is given. */
export interface RouteContext {
  db: Database.Database;
  /** The current time; the school's "today" is its local calendar day. */
  now: () => Date;
  /** The stored files and uploads in parts. */
  files: FileStore;
}
