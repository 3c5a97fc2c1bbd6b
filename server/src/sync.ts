import { defaultDbPath, openDatabase } from './lib/database';
import { markAllAttendanceSynced } from './routes/attendance';
import { markAllTestResultsSynced } from './routes/testResults';

/** Marks every attendance record and test result of the demo school as synced to offline. */
const dbPath = defaultDbPath();
const db = openDatabase(dbPath);
try {
  const changed = markAllAttendanceSynced(db);
  console.log(`${changed} attendance record(s) marked as synced to offline in ${dbPath}.`);
  const tests = markAllTestResultsSynced(db);
  console.log(`${tests} test result(s) marked as synced to offline in ${dbPath}.`);
} finally {
  db.close();
}
