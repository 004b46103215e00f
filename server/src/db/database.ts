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

/**
 * Applies the committed SQL migrations (`NNNN_name.sql`, in name order) that this database has not
 * seen yet, each in its own transaction; first makes the server's SQL functions, which the schema's
 * triggers call, known to the connection.
 */
export function migrate(sqlite: Database.Database, dir = migrationsDir): string[] {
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
  const pending = fs
    .readdirSync(dir)
    .filter((f) => /^\d{4}_[\w-]+\.sql$/.test(f) && !applied.has(f))
    .sort();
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
 */
export function openDatabase(dataDir: string): OpenDatabase {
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
    sqlite.pragma('foreign_keys = ON');
    migrate(sqlite);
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
