import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

// __dirname: the app's Jest tests load this module too, as CommonJS.
const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const MIGRATION_FILE = /^(\d{3})_[\w-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migration files of `dir`, in the order of their number. */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  return fs
    .readdirSync(dir)
    .filter((file) => MIGRATION_FILE.test(file))
    .sort()
    .map((file) => ({
      version: Number(MIGRATION_FILE.exec(file)![1]),
      name: file,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }));
}

/**
 * Applies every migration that is not yet recorded in `schema_migrations`,
 * each in its own immediate transaction. Foreign keys are off while a migration runs, so
 * that a table can be rebuilt without its dependants' rows being cascaded away; they are
 * checked before it commits. Returns the names of those applied now.
 */
export function migrate(
  db: Database.Database,
  migrations: Migration[] = loadMigrations(),
): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  const pending = migrations.filter((migration) => !applied.has(migration.version));
  if (pending.length === 0) return done;
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of pending) {
      db.transaction(() => {
        db.exec(migration.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`${migration.name} leaves ${broken.length} broken reference(s)`);
        record.run(migration.version, migration.name, new Date().toISOString());
      }).immediate();
      done.push(migration.name);
    }
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
  return done;
}
