import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { dataFolderInUse, lockedElsewhere, migrate, migrationNames, openDatabase } from './database';

/**
 * A backup is a folder laid out as a data folder: the database, the stored files its records name and the
 * keys (without them the signatures and codes of the copy would not verify), and `backup.json` listing all
 * of it, each file with its size and SHA-256, so that a restore can tell a whole backup from a damaged one.
 */
export const DATABASE_FILE = 'velmora.db';
const MANIFEST = 'backup.json';
const FILES = 'files';
const KEYS = 'keys';

interface FileEntry {
  size: number;
  sha256: string;
}

export interface BackupManifest {
  createdAt: string;
  migrations: string[];
  /** Rows per table, so an operator can see at a glance that the copy holds what they expect. */
  rows: Record<string, number>;
  /** Every stored file the database names, by its key (its path under `files/`). */
  files: Record<string, FileEntry>;
  /** Files the database names that the data folder had already lost when the backup was made. */
  missing: string[];
  /** Every key file, by its name under `keys/`. */
  keys: Record<string, FileEntry>;
}

/** A backup of the release before file lists: its files can be checked against the database's sizes only. */
type EarlierManifest = Pick<BackupManifest, 'createdAt' | 'migrations' | 'rows'>;

/** Why a backup or a restore cannot be done, in one line for the operator. */
export class BackupProblem extends Error {}

/**
 * Keeps the files a backup copies: every released file until the database copy is made, then those it
 * names. The server's file sweep gives one; a database no server runs has no sweep.
 */
export interface SweepHold {
  keepOnly(keys: ReadonlySet<string>): void;
  end(): void;
}

/** The error of a full disk, named as one. */
function diskProblem(err: unknown, folder: string): unknown {
  const { code } = err as { code?: string };
  if (code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT') {
    return new BackupProblem(`the disk of ${folder} is full`);
  }
  return err;
}

function inside(folder: string, parent: string): boolean {
  const rel = path.relative(parent, folder);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * A folder to write into, for the owner only: a new one, or an empty one (its mode is narrowed before
 * anything goes in). Gives whether it was made here, so that a failed backup knows what to remove.
 */
function privateFolder(folder: string, dataDir: string): boolean {
  if (inside(path.resolve(folder), path.resolve(dataDir)) || inside(path.resolve(dataDir), folder)) {
    throw new BackupProblem(
      `${folder} lies inside the data folder ${dataDir}; back up to a folder outside it`,
    );
  }
  let entries: string[] | null = null;
  try {
    entries = fs.readdirSync(folder);
  } catch (err) {
    const { code } = err as NodeJS.ErrnoException;
    if (code === 'ENOTDIR') throw new BackupProblem(`${folder} is a file; a backup goes into a folder`);
    if (code !== 'ENOENT') throw err;
  }
  if (entries === null) {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    return true;
  }
  if (entries.length > 0) {
    throw new BackupProblem(`${folder} is not empty; a backup goes into a new or an empty folder`);
  }
  fs.chmodSync(folder, 0o700);
  return false;
}

/** Empties a failed backup's folder, and removes it when the backup made it. */
export function discardPartial(folder: string, made: boolean): void {
  if (made) {
    fs.rmSync(folder, { recursive: true, force: true });
    return;
  }
  for (const name of fs.readdirSync(folder))
    fs.rmSync(path.join(folder, name), { recursive: true, force: true });
}

/** The file of a stored key under a folder; null for a key that would leave it. */
function fileOf(root: string, key: string): string | null {
  const file = path.resolve(root, key);
  return key && !key.split('/').includes('..') && file.startsWith(root + path.sep) ? file : null;
}

/** Copies files in a worker thread, hashing each; null for each file that was gone. */
function copyFiles(list: { from: string; to: string }[]): Promise<(FileEntry | null)[]> {
  if (list.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./copy-files.worker.mjs', import.meta.url), { workerData: list });
    worker.once(
      'message',
      (m: { copied?: (FileEntry | null)[]; failed?: { message: string; code?: string } }) => {
        if (m.copied) resolve(m.copied);
        else reject(Object.assign(new Error(m.failed?.message), { code: m.failed?.code }));
      },
    );
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the file copy stopped (exit ${code})`)));
  });
}

/** The key files of a folder's `keys/`. */
function keyNames(folder: string): string[] {
  const dir = path.join(folder, KEYS);
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.key'))
        .sort()
    : [];
}

/**
 * Writes a consistent copy of the open database into `target` with SQLite's online backup, which the
 * server's own connection runs step by step between requests (writes on it while the copy is made are
 * copied too), then the stored files that copy names and the keys, in a worker thread. `hold` keeps the
 * sweep from deleting a file the copy names until the files are copied. Every named file is then in the
 * folder, or listed as missing when the data folder had already lost it. A failed backup leaves nothing.
 */
export async function writeBackup(
  sqlite: Database.Database,
  dataDir: string,
  target: string,
  hold: SweepHold | null = null,
): Promise<BackupManifest> {
  let made: boolean;
  try {
    made = privateFolder(target, dataDir);
  } catch (err) {
    hold?.end();
    throw err;
  }
  try {
    const file = path.join(target, DATABASE_FILE);
    // Made for the owner before SQLite writes into it; its journal takes the same mode.
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
    await sqlite.backup(file);
    // The copy stands alone in one file, with no write-ahead log beside it; a server opening it turns the
    // log back on.
    const copy = new Database(file, { fileMustExist: true });
    let named: string[];
    try {
      copy.pragma('journal_mode = DELETE');
      named = storedKeys(copy);
    } finally {
      copy.close();
    }
    hold?.keepOnly(new Set(named));
    const files = named.flatMap((key) => {
      const from = fileOf(path.join(dataDir, FILES), key);
      return from ? [{ key, from, to: path.join(target, FILES, key) }] : [];
    });
    const keys = keyNames(dataDir).map((name) => ({
      name,
      from: path.join(dataDir, KEYS, name),
      to: path.join(target, KEYS, name),
    }));
    fs.mkdirSync(path.join(target, FILES), { mode: 0o700 });
    const copied = await copyFiles([...files, ...keys]);
    const manifest: BackupManifest = {
      ...checkDatabase(file),
      files: {},
      missing: [],
      keys: {},
    };
    files.forEach(({ key }, i) => {
      const entry = copied[i];
      if (entry) manifest.files[key] = entry;
      else manifest.missing.push(key);
    });
    keys.forEach(({ name }, i) => {
      const entry = copied[files.length + i];
      if (!entry) throw new BackupProblem(`the key file ${name} went away during the backup`);
      manifest.keys[name] = entry;
    });
    // The copy's end: each file its database names is in the folder, as large as it was read.
    for (const [key, { size }] of Object.entries(manifest.files)) {
      const stat = fs.statSync(path.join(target, FILES, key), { throwIfNoEntry: false });
      if (stat?.size !== size) throw new BackupProblem(`the copy of ${key} is not in ${target}`);
    }
    fs.writeFileSync(path.join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
    return manifest;
  } catch (err) {
    try {
      discardPartial(target, made);
    } catch {
      // What cannot be removed stays; the error that stopped the backup is the one to tell.
    }
    throw diskProblem(err, target);
  } finally {
    hold?.end();
  }
}

/** The keys of every stored file the database names: the uploads and the operator's published files. */
function storedKeys(sqlite: Database.Database): string[] {
  return sqlite
    .prepare('SELECT object_key FROM oss_object UNION SELECT object_key FROM published_object ORDER BY 1')
    .pluck()
    .all() as string[];
}

/** The sizes the database gives its stored files. */
function storedSizes(sqlite: Database.Database): Map<string, number> {
  const rows = sqlite
    .prepare(
      'SELECT object_key AS k, size FROM oss_object UNION ALL SELECT object_key, size FROM published_object',
    )
    .all() as { k: string; size: number }[];
  return new Map(rows.map((r) => [r.k, r.size]));
}

interface DatabaseFacts {
  createdAt: string;
  migrations: string[];
  rows: Record<string, number>;
}

/**
 * Checks a backup's database: SQLite's integrity check passes, every migration it has is one this release
 * knows, and it holds every table those migrations make. Gives its migrations and rows per table; with
 * `sizes`, also the sizes it gives its stored files. Throws `BackupProblem`.
 */
function checkDatabase(file: string): DatabaseFacts;
function checkDatabase(file: string, sizes: true): DatabaseFacts & { sizes: Map<string, number> };
function checkDatabase(file: string, sizes = false): DatabaseFacts & { sizes?: Map<string, number> } {
  if (!fs.existsSync(file)) throw new BackupProblem(`${path.dirname(file)} holds no ${DATABASE_FILE}`);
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
    const rows = Object.fromEntries(
      [...tables]
        .sort()
        .map((t) => [t, (copy.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n]),
    );
    const facts = { createdAt: new Date().toISOString(), migrations, rows };
    return sizes ? { ...facts, sizes: readOrProblem(() => storedSizes(copy)) } : facts;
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

/** The backup's `backup.json`, of this release or of the one before it. */
function readManifest(folder: string): BackupManifest | EarlierManifest {
  let text: string;
  try {
    text = fs.readFileSync(path.join(folder, MANIFEST), 'utf8');
  } catch {
    throw new BackupProblem(`${folder} holds no ${MANIFEST}: it is no backup, or one that did not finish`);
  }
  try {
    const manifest = JSON.parse(text) as BackupManifest;
    if (typeof manifest.rows === 'object' && manifest.rows && Array.isArray(manifest.migrations))
      return manifest;
  } catch {
    // told below
  }
  throw new BackupProblem(`${folder}/${MANIFEST} is damaged`);
}

function sameRows(listed: Record<string, number>, counted: Record<string, number>): string | null {
  for (const table of new Set([...Object.keys(listed), ...Object.keys(counted)])) {
    if (listed[table] !== counted[table]) {
      return `${DATABASE_FILE} holds ${counted[table] ?? 0} rows of ${table} where ${MANIFEST} lists ${listed[table] ?? 0}`;
    }
  }
  return null;
}

/** True when a folder is a mount point: it cannot be moved aside, only what it holds. */
function mountPoint(folder: string): boolean {
  const here = fs.statSync(folder, { throwIfNoEntry: false });
  const parent = fs.statSync(path.dirname(folder), { throwIfNoEntry: false });
  return !!here && !!parent && here.dev !== parent.dev;
}

interface RestoreResult {
  /** Where what the data folder held went; null: it held nothing. */
  aside: string | null;
  /** The backup came from the release before file lists, so its files were checked by size only. */
  earlierRelease: boolean;
  /** Files the database names that the backup says the data folder had already lost. */
  missing: string[];
}

/**
 * Puts a backup in place of a data folder that no server uses, once all of it is checked: the database
 * (integrity, migrations, tables, the rows `backup.json` lists), every file and key file against their
 * sizes and SHA-256, then the copy made beside the data folder is opened as the server opens it, its keys
 * with `loadKey`. Any fault refuses the restore with a `BackupProblem` and changes nothing. What the data
 * folder held before is moved aside, never deleted.
 */
export async function restoreBackup(
  backup: string,
  dataDir: string,
  loadKey: (dataDir: string, name: string) => void,
  nowMs = Date.now(),
): Promise<RestoreResult> {
  if (!fs.existsSync(backup)) throw new BackupProblem(`there is no backup at ${backup}`);
  const manifest = readManifest(backup);
  const facts = checkDatabase(path.join(backup, DATABASE_FILE), true);
  const rows = sameRows(manifest.rows, facts.rows);
  if (rows) throw new BackupProblem(`${backup} is not whole: ${rows}`);
  const listed = 'files' in manifest && 'keys' in manifest ? manifest : null;
  const missing = listed?.missing ?? [];
  const unlisted = [...facts.sizes.keys()].filter((k) => !listed?.files[k] && !missing.includes(k));
  if (listed && unlisted.length > 0) {
    throw new BackupProblem(
      `${backup} is not whole: ${MANIFEST} does not list ${unlisted[0]}, which its records name`,
    );
  }
  const keyFiles = listed ? Object.keys(listed.keys) : keyNames(backup);
  if (keyFiles.length === 0) throw new BackupProblem(`${backup} holds no keys`);
  if (databaseInUse(path.join(dataDir, DATABASE_FILE))) {
    throw new BackupProblem(`the data folder ${dataDir} is in use by a running server; stop it first`);
  }
  if (mountPoint(dataDir)) {
    throw new BackupProblem(
      `the data folder ${dataDir} is a mount point, which a restore cannot move aside; set VELMORA_DATA to a new folder inside it`,
    );
  }
  if (inside(path.resolve(backup), path.resolve(dataDir))) {
    throw new BackupProblem(`${backup} lies inside the data folder ${dataDir}; move it out first`);
  }

  const staging = `${dataDir}.restoring`;
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    fs.mkdirSync(staging, { recursive: true, mode: 0o700 });
    const files = [...(listed ? Object.keys(listed.files) : unlisted)].map((key) => {
      const [from, to] = [fileOf(path.join(backup, FILES), key), fileOf(path.join(staging, FILES), key)];
      if (!from || !to) throw new BackupProblem(`${backup} names a file outside its folder: ${key}`);
      return { key, from, to, want: listed?.files[key] ?? { size: facts.sizes.get(key)!, sha256: null } };
    });
    const keys = keyFiles.map((name) => {
      const from = fileOf(path.join(backup, KEYS), name);
      if (!from || !name.endsWith('.key'))
        throw new BackupProblem(`${backup} names a key outside its folder: ${name}`);
      return {
        key: `${KEYS}/${name}`,
        from,
        to: path.join(staging, KEYS, name),
        want: listed?.keys[name] ?? null,
      };
    });
    fs.mkdirSync(path.join(staging, FILES), { mode: 0o700 });
    const copied = await copyFiles([
      { from: path.join(backup, DATABASE_FILE), to: path.join(staging, DATABASE_FILE) },
      ...files,
      ...keys,
    ]);
    [...files, ...keys].forEach(({ key, want }, i) => {
      const got = copied[i + 1];
      const where = key.startsWith(`${KEYS}/`) ? key : `${FILES}/${key}`;
      if (!got) throw new BackupProblem(`${backup} is not whole: it lacks ${where}`);
      if (want && (got.size !== want.size || (want.sha256 !== null && got.sha256 !== want.sha256))) {
        throw new BackupProblem(`${backup} is damaged: ${where} is not the file ${MANIFEST} lists`);
      }
    });
    // As the server will open them: the keys by their loader, the database with its migrations.
    for (const name of keyFiles) {
      try {
        loadKey(staging, name.slice(0, -'.key'.length));
      } catch (err) {
        throw new BackupProblem(
          `${backup} is damaged: ${KEYS}/${name} cannot be read as a key (${(err as Error).message})`,
        );
      }
    }
    try {
      openDatabase(staging).close();
    } catch (err) {
      throw new BackupProblem(`${backup} is damaged: its database does not open (${(err as Error).message})`);
    }

    let aside: string | null = null;
    if (fs.existsSync(dataDir) && fs.readdirSync(dataDir).length > 0) {
      aside = `${dataDir}.before-restore-${new Date(nowMs).toISOString().replace(/[:.]/g, '-')}`;
      fs.renameSync(dataDir, aside);
    } else {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    try {
      fs.renameSync(staging, dataDir);
    } catch (err) {
      // The data folder goes back where it was.
      if (aside) fs.renameSync(aside, dataDir);
      throw err;
    }
    return { aside, earlierRelease: !listed, missing };
  } catch (err) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw diskProblem(err, staging);
  }
}

/** True when a server holds the database's data folder (it keeps it for as long as it runs). */
export function databaseInUse(file: string): boolean {
  // A server of an earlier release locks the database itself. No server runs on a file that is no
  // database; the restore moves it aside with the rest.
  return dataFolderInUse(path.dirname(file)) || lockedElsewhere(file);
}
