import type Database from 'better-sqlite3';
import { isoDay, sessionContains } from './dates';

export interface AcademicSession {
  year: number;
  startMonth: number;
}

type SessionsOf = Database.Statement<[number], AcademicSession>;
const statements = new WeakMap<Database.Database, SessionsOf>();

function sessionsOf(db: Database.Database): SessionsOf {
  let statement = statements.get(db);
  if (!statement) {
    statement = db.prepare<[number], AcademicSession>(
      'SELECT session_year AS year, start_month AS startMonth FROM academic_sessions WHERE institute_id = ? ORDER BY session_year DESC',
    );
    statements.set(db, statement);
  }
  return statement;
}

/**
 * The academic session of an institute at `at`: the one that contains it, else the latest one;
 * undefined when the institute has none. It is the session the login answers.
 */
export function currentAcademicSession(
  db: Database.Database,
  instituteId: number,
  at: Date,
): AcademicSession | undefined {
  const sessions = sessionsOf(db).all(instituteId);
  return sessions.find((s) => sessionContains(s.year, s.startMonth, at)) ?? sessions[0];
}

/** The first and last ISO day of a session. */
export function sessionDays(session: AcademicSession): { first: string; last: string } {
  return {
    first: isoDay(new Date(session.year, session.startMonth - 1, 1)),
    last: isoDay(new Date(session.year + 1, session.startMonth - 1, 0)),
  };
}
