/*
 * Exercises the SQLite layer against real files: the durability settings of an opened database,
 * writes that meet another writer's lock, and the upgrade from the first schema. Files are needed
 * because a second connection has to reach the same database, which a ':memory:' one would not
 * allow. The lock test lets a worker thread hold the write lock while requests go through a
 * running test server. The upgrade test builds an old database by hand, closes it, and lets the
 * server open and migrate it.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { loadMigrations, migrate } from '../../db/migrate';
import { seedDatabase } from '../../db/seed';
import { openDatabase } from './database';
import { startTestServer, TEST_NOW } from './testing';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zovi-db-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

test('a commit reaches the disk before it is confirmed (synchronous=FULL, WAL)', () => {
  const db = openDatabase(path.join(tmp, 'durable.sqlite'));
  try {
    // SQLite reports the level as a number, and 2 stands for FULL.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('busy_timeout', { simple: true }), 5000);
  } finally {
    db.close();
  }
});

/**
 * Another process's write, as the sync command makes it: takes the write lock, changes every
 * record, and commits after `holdMs`.
 */
function holdWriteLock(dbPath: string, holdMs: number) {
  // The writer needs a thread of its own: better-sqlite3 is synchronous, so a save that waits for
  // the lock blocks the main thread, and a holder living there could never commit.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require('better-sqlite3');
     const db = new Database(workerData.dbPath);
     db.exec('BEGIN IMMEDIATE');
     db.prepare('UPDATE attendance SET synced = 1 WHERE synced = 0').run();
     parentPort.postMessage('locked');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { dbPath, holdMs } },
  );
  // The message is posted after BEGIN IMMEDIATE and the UPDATE, so once `locked` resolves the
  // write lock is held. Only then does the worker sleep for `holdMs`.
  const locked = new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return { locked, ended };
}

test('saves and deletes wait for another writer instead of failing', async () => {
  const dbPath = path.join(tmp, 'busy.sqlite');
  const client = await startTestServer({ dbPath });
  try {
    const token = await client.login();
    const studentOf = client.app.db.prepare('SELECT id FROM students WHERE section_id = ? LIMIT 1');
    const save = (sectionId: number, date: string) =>
      client.postRecord(
        '/WebApi/api/attendance/postattendance_details',
        {
          InstituteId: 1,
          AutoSectionId: sectionId,
          Date: date,
          StudentList: [{ AutoStudId: studentOf.pluck().get(sectionId), IsPresent: true }],
        },
        token,
      );
    assert.equal((await save(1, '2026/11/30')).json()[0].Status, 1);
    // Read before section 2 is saved, so the id is that of section 1's record.
    const id = client.app.db.prepare('SELECT MAX(id) FROM attendance').pluck().get();

    // 300 ms is far below the 5000 ms busy timeout, so the save should outlast the lock and answer
    // 200.
    const first = holdWriteLock(dbPath, 300);
    await first.locked;
    const saved = await save(2, '2026/11/30');
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json()[0].Status, 1);
    await first.ended;

    const second = holdWriteLock(dbPath, 300);
    await second.locked;
    const deleted = await client.call(
      '/WebApi/api/attendance/delete_attendancedetails',
      `InstituteId=1&AutoAttendId=${id}`,
      token,
    );
    assert.equal(deleted.statusCode, 200, deleted.body);
    // The other writer marked it synced first, so it is refused, not lost to a 500.
    assert.deepEqual(deleted.json(), [
      { Status: 0, Message: 'Attendance synced to offline can not be deleted.' },
    ]);
    await second.ended;
  } finally {
    await client.app.close();
  }
});

test('the upgrade of a database of the first schema keeps every record, id and session', async () => {
  const dbPath = path.join(tmp, 'upgrade.sqlite');
  const old = new Database(dbPath);
  old.pragma('foreign_keys = ON');
  // Only the first migration runs, and on a bare connection: openDatabase would apply them all.
  // That is also why foreign keys are switched on by hand above.
  migrate(old, loadMigrations().slice(0, 1));
  await seedDatabase(old, { now: TEST_NOW });
  old
    .prepare(
      "INSERT INTO auth_sessions (token_hash, teacher_id, institute_id, created_at) VALUES ('h', 101, 1, ?)",
    )
    .run(TEST_NOW.toISOString());
  // `SELECT *` compares whole rows, so a migration that adds a column to either table makes the
  // comparison fail, just as a changed id or value does.
  const snapshot = (db: Database.Database) => ({
    attendance: db.prepare('SELECT * FROM attendance ORDER BY id').all(),
    marks: db.prepare('SELECT * FROM attendance_marks ORDER BY id').all(),
  });
  const before = snapshot(old);
  old.close();

  const app = await buildServer({ dbPath, now: () => TEST_NOW });
  try {
    const db = app.db;
    assert.deepEqual(snapshot(db), before);
    assert.equal(
      db.prepare("SELECT last_used_at FROM auth_sessions WHERE token_hash = 'h'").pluck().get(),
      TEST_NOW.toISOString(),
    );
    // SQLite keeps the text of the CREATE statement, so this shows that the upgraded table has
    // AUTOINCREMENT, with which the id of a deleted record is not given out again.
    assert.match(
      String(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'attendance'").pluck().get()),
      /AUTOINCREMENT/,
    );
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    // A feature that came after the first schema gets its demo data on the upgrade.
    assert.ok(Number(db.prepare('SELECT COUNT(*) FROM vc_branches').pluck().get()) > 0);
    // The marks still belong to their records: a removed record takes its marks along.
    const id = (before.attendance[0] as { id: number }).id;
    db.prepare('DELETE FROM attendance WHERE id = ?').run(id);
    assert.equal(
      db.prepare('SELECT COUNT(*) FROM attendance_marks WHERE attendance_id = ?').pluck().get(id),
      0,
    );
    // No attendance record has this id, so the foreign key has to reject the mark.
    assert.throws(() =>
      db
        .prepare(
          'INSERT INTO attendance_marks (attendance_id, student_id, is_present) VALUES (?, 1, 1)',
        )
        .run(999_999),
    );
  } finally {
    await app.close();
  }
});
