import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { registerSearchTerms } from './search-terms';

export interface OpenDatabase {
  sqlite: Database.Database;
  close(): void;
}

const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../migrations');

/** The committed migrations, in the order they apply. */
export function migrationNames(dir = migrationsDir): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{4}_[\w-]+\.sql$/.test(f))
    .sort();
}

/**
 * Applies the committed SQL migrations (`NNNN_name.sql`, in name order) that this database has not
 * seen yet, each in its own transaction; with `only`, just those of the list. First makes the server's SQL
 * functions, which the schema's triggers call, known to the connection.
 */
export function migrate(
  sqlite: Database.Database,
  dir = migrationsDir,
  only: ReadonlySet<string> | null = null,
): string[] {
  registerSearchTerms(sqlite);
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    sqlite
      .prepare('SELECT name FROM schema_migration')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const pending = migrationNames(dir).filter((f) => !applied.has(f) && (!only || only.has(f)));
  const record = sqlite.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)');
  for (const file of pending) {
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    sqlite.transaction(() => {
      sqlite.exec(sql);
      record.run(file, Date.now());
    })();
  }
  return pending;
}

/**
 * Opens (and creates) the database for the server's user only. SQLite gives its journal files the mode of
 * the database file; files of a database made before are narrowed too.
 *
 * The migrations and `prepare` (the seeds) run in one transaction: a start that fails half-way leaves the
 * database as the previous start left it, which that release, and this one once fixed, can open again.
 */
export function openDatabase(
  dataDir: string,
  prepare: (sqlite: Database.Database) => void = () => {},
): OpenDatabase {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'velmora.db');
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(own)) fs.chmodSync(own, 0o600);
  }
  // The server is the database's only user: holding the lock for good spares every statement the lock
  // and shared-memory calls of a read, which are a large part of a short request's time. A second server
  // on the same data folder is refused at start instead of sharing it.
  const sqlite = new Database(file, { timeout: 0 });
  try {
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
    // A write answered as saved survives a power cut. SQLite's default in WAL mode (NORMAL) may lose the
    // last ones; the setting holds per connection, so it is set on every open.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // The chat hub copies the log into the database file after its turns' frames went out, about once a
    // second while it writes: a copy inside a commit, as SQLite makes it every 1,000 pages by default, would
    // hold up that commit's answers by its writes and flush. Past this many pages any commit still copies.
    sqlite.pragma('wal_autocheckpoint = 10000');
    sqlite.transaction(() => {
      migrate(sqlite);
      prepare(sqlite);
    })();
  } catch (err) {
    sqlite.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(`the data folder ${dataDir} is in use by another server`, { cause: err });
    }
    throw err;
  }
  return {
    sqlite,
    close: () => {
      if (sqlite.open) sqlite.close();
    },
  };
}
