import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export interface OpenDatabase {
  sqlite: Database.Database;
  close(): void;
}

const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../migrations');

/**
 * Applies the committed SQL migrations (`NNNN_name.sql`, in name order) that this database has not
 * seen yet, each in its own transaction.
 */
export function migrate(sqlite: Database.Database, dir = migrationsDir): string[] {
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

export function openDatabase(dataDir: string): OpenDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'velmora.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite);
  return {
    sqlite,
    close: () => {
      if (sqlite.open) sqlite.close();
    },
  };
}
