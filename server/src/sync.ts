import { defaultDbPath, openDatabase } from './lib/database';
import { markAllAttendanceSynced } from './routes/attendance';

/** Marks every attendance record of the demo school as synced to offline. */
const dbPath = defaultDbPath();
const db = openDatabase(dbPath);
try {
  const changed = markAllAttendanceSynced(db);
  console.log(`${changed} attendance record(s) marked as synced to offline in ${dbPath}.`);
} finally {
  db.close();
}
