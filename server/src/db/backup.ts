import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, migrationNames } from './database';

/**
 * A backup is a folder laid out as a data folder: the database, the stored files and the keys (without
 * them the signatures and codes of the copy would not verify), and `backup.json` saying what it holds.
 */
export const DATABASE_FILE = 'velmora.db';
const COPIED_FOLDERS = ['files', 'keys'] as const;
const MANIFEST = 'backup.json';
/** Uploads cut off by a stop lie here; they are no stored files. */
const UNFINISHED_UPLOADS = '.incoming';

export interface BackupManifest {
  createdAt: string;
  migrations: string[];
  /** Rows per table, so an operator can see at a glance that the copy holds what they expect. */
  rows: Record<string, number>;
}

/** Why a folder cannot be used as a backup; no problems: it can. */
export class BackupProblem extends Error {}

/** A folder to write into: a new one, or an empty one. */
function freshFolder(folder: string): void {
  if (fs.existsSync(folder) && fs.readdirSync(folder).length > 0) {
    throw new BackupProblem(`${folder} is not empty; a backup goes into a new or an empty folder`);
  }
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
}

/**
 * Writes a consistent copy of the open database into `target` with SQLite's online backup, which the
 * server's own connection runs step by step between requests (writes on it while the copy is made are
 * copied too), then the stored files and the keys. Files are copied after the database, so that every
 * file a copied record names was stored before the copy began and is in the folder.
 */
export async function writeBackup(
  sqlite: Database.Database,
  dataDir: string,
  target: string,
): Promise<BackupManifest> {
  freshFolder(target);
  const file = path.join(target, DATABASE_FILE);
  await sqlite.backup(file);
  fs.chmodSync(file, 0o600);
  // The copy stands alone in one file, with no write-ahead log beside it; a server opening it turns the
  // log back on.
  const copy = new Database(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  for (const name of COPIED_FOLDERS) {
    const from = path.join(dataDir, name);
    if (!fs.existsSync(from)) continue;
    await fs.promises.cp(from, path.join(target, name), {
      recursive: true,
      preserveTimestamps: true,
      filter: (source) => path.basename(source) !== UNFINISHED_UPLOADS,
    });
  }
  const manifest = checkBackup(target);
  fs.writeFileSync(path.join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

/**
 * Checks a backup folder before it is used: SQLite's integrity check passes, every migration it has is one
 * this release knows, and it holds every table those migrations make, and the keys. Throws `BackupProblem`.
 */
export function checkBackup(folder: string): BackupManifest {
  const file = path.join(folder, DATABASE_FILE);
  if (!fs.existsSync(file)) throw new BackupProblem(`${folder} holds no ${DATABASE_FILE}`);
  let copy: Database.Database;
  try {
    copy = new Database(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new BackupProblem(`${file} cannot be opened: ${(err as Error).message}`);
  }
  try {
    const integrity = readOrProblem(() => copy.pragma('integrity_check') as { integrity_check: string }[]);
    const verdict = integrity.map((r) => r.integrity_check).join('; ');
    if (verdict !== 'ok') throw new BackupProblem(`${file} fails the integrity check: ${verdict}`);
    const migrations = readOrProblem(() =>
      copy
        .prepare('SELECT name FROM schema_migration ORDER BY name')
        .all()
        .map((r) => (r as { name: string }).name),
    );
    const known = new Set(migrationNames());
    const unknown = migrations.filter((m) => !known.has(m));
    if (unknown.length > 0) {
      throw new BackupProblem(`${file} comes from a newer release (migrations ${unknown.join(', ')})`);
    }
    const tables = new Set(tableNames(copy));
    const missing = expectedTables(migrations).filter((t) => !tables.has(t));
    if (missing.length > 0) throw new BackupProblem(`${file} lacks the tables ${missing.join(', ')}`);
    if (!fs.existsSync(path.join(folder, 'keys'))) throw new BackupProblem(`${folder} holds no keys folder`);
    const rows = Object.fromEntries(
      [...tables]
        .sort()
        .map((t) => [t, (copy.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n]),
    );
    return { createdAt: new Date().toISOString(), migrations, rows };
  } finally {
    copy.close();
  }
}

function readOrProblem<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof BackupProblem) throw err;
    throw new BackupProblem(`the database cannot be read: ${(err as Error).message}`);
  }
}

function tableNames(sqlite: Database.Database): string[] {
  return sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((r) => (r as { name: string }).name);
}

/** The tables a database has after exactly these migrations. */
function expectedTables(migrations: string[]): string[] {
  const blank = new Database(':memory:');
  try {
    migrate(blank, undefined, new Set(migrations));
    return tableNames(blank);
  } finally {
    blank.close();
  }
}

/**
 * Puts a checked backup in place of a data folder that no server uses. What the folder held before is
 * moved aside, never deleted; gives where it went (null: there was nothing).
 */
export function restoreBackup(backup: string, dataDir: string, nowMs = Date.now()): string | null {
  checkBackup(backup);
  if (databaseInUse(path.join(dataDir, DATABASE_FILE))) {
    throw new BackupProblem(`the data folder ${dataDir} is in use by a running server; stop it first`);
  }
  const staging = `${dataDir}.restoring`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true, mode: 0o700 });
  fs.copyFileSync(path.join(backup, DATABASE_FILE), path.join(staging, DATABASE_FILE));
  fs.chmodSync(path.join(staging, DATABASE_FILE), 0o600);
  for (const name of COPIED_FOLDERS) {
    const from = path.join(backup, name);
    if (fs.existsSync(from))
      fs.cpSync(from, path.join(staging, name), { recursive: true, preserveTimestamps: true });
  }
  let aside: string | null = null;
  if (fs.existsSync(dataDir) && fs.readdirSync(dataDir).length > 0) {
    aside = `${dataDir}.before-restore-${new Date(nowMs).toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(dataDir, aside);
  } else {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  fs.renameSync(staging, dataDir);
  return aside;
}

/** True when a server holds the database (it keeps its lock for as long as it runs). */
export function databaseInUse(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const probe = new Database(file, { timeout: 0, fileMustExist: true });
  try {
    probe.exec('BEGIN IMMEDIATE; ROLLBACK');
    return false;
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') return true;
    throw err;
  } finally {
    probe.close();
  }
}
