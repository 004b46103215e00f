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

/** The file whose lock holds a data folder for the one process that uses its database. */
const HOLD_FILE = 'velmora.lock';

const inUse = (dataDir: string, cause: unknown) =>
  new Error(`the data folder ${dataDir} is in use by another server`, { cause });

/**
 * Holds the data folder for this process: a small database of its own, locked for writing for as long as
 * its connection is open, so a second server (or an operator command) on the same folder is refused at
 * start instead of sharing the database. SQLite keeps the lock across the threads of a process too.
 */
function holdDataFolder(dataDir: string): Database.Database {
  const file = path.join(dataDir, HOLD_FILE);
  // Opened and closed only while it is missing: closing any handle of a file drops the process's locks on it.
  if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  else fs.closeSync(fs.openSync(file, 'a', 0o600));
  const hold = new Database(file, { timeout: 0 });
  try {
    hold.pragma('locking_mode = EXCLUSIVE');
    hold.pragma('journal_mode = MEMORY');
    // In exclusive mode a write transaction's lock is kept until the connection closes.
    hold.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (err) {
    hold.close();
    throw (err as { code?: string }).code === 'SQLITE_BUSY' ? inUse(dataDir, err) : err;
  }
  return hold;
}

/** True while a process holds the data folder (a running server, an operator command). */
export function dataFolderInUse(dataDir: string): boolean {
  return lockedElsewhere(path.join(dataDir, HOLD_FILE));
}

/** True when another connection holds a lock on this database file; false for a missing file or no database. */
export function lockedElsewhere(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const probe = new Database(file, { timeout: 0, fileMustExist: true });
  try {
    probe.exec('BEGIN IMMEDIATE; ROLLBACK');
    return false;
  } catch (err) {
    const { code } = err as { code?: string };
    if (code === 'SQLITE_BUSY') return true;
    if (code === 'SQLITE_NOTADB') return false;
    throw err;
  } finally {
    probe.close();
  }
}

/**
 * Opens (and creates) the database for the server's user only, holding its data folder until it closes.
 * SQLite gives its journal files the mode of the database file; files of a database made before are
 * narrowed too.
 *
 * The migrations and `prepare` (the seeds) run in one transaction: a start that fails half-way leaves the
 * database as the previous start left it, which that release, and this one once fixed, can open again.
 */
export function openDatabase(
  dataDir: string,
  prepare: (sqlite: Database.Database) => void = () => {},
): OpenDatabase {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const hold = holdDataFolder(dataDir);
  const file = path.join(dataDir, 'velmora.db');
  let sqlite: Database.Database;
  try {
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const own of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(own)) fs.chmodSync(own, 0o600);
    }
    // Normal locking, so that the log's copy into the database file can run on a connection of its own
    // (log-checkpoints.ts); the folder's hold keeps other processes out.
    sqlite = new Database(file, { timeout: 0 });
  } catch (err) {
    hold.close();
    throw err;
  }
  try {
    sqlite.pragma('journal_mode = WAL');
    // A write answered as saved survives a power cut. SQLite's default in WAL mode (NORMAL) may lose the
    // last ones; the setting holds per connection, so it is set on every open.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // The log is copied into the database file off the event loop (log-checkpoints.ts), about once a
    // second while the chat writes: a copy inside a commit, as SQLite makes it every 1,000 pages by default,
    // would hold up that commit's answers by its writes and flush. Past this many pages any commit still copies.
    sqlite.pragma('wal_autocheckpoint = 10000');
    sqlite.transaction(() => {
      migrate(sqlite);
      prepare(sqlite);
    })();
  } catch (err) {
    sqlite.close();
    hold.close();
    // A server of an earlier release locks the database itself.
    throw (err as { code?: string }).code === 'SQLITE_BUSY' ? inUse(dataDir, err) : err;
  }
  return {
    sqlite,
    close: () => {
      if (sqlite.open) sqlite.close();
      if (hold.open) hold.close();
    },
  };
}
