import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from './config';
import { askServerForBackup, OTHER_USER, socketPathProblem } from './db/admin-socket';
import {
  BackupProblem,
  DATABASE_FILE,
  databaseInUse,
  discardPartial,
  restoreBackup,
  writeBackup,
  type BackupManifest,
} from './db/backup';
import { loadKey } from './security/keys';

/**
 * `backup <folder>`: a consistent copy of the data folder named by VELMORA_DATA, written by its running
 * server, or, when none runs, from the database itself. `restore <folder>`: checks a backup and puts it in
 * place of the data folder, which no server may be using.
 */
async function main(command: string | undefined, folder: string | undefined): Promise<void> {
  if ((command !== 'backup' && command !== 'restore') || !folder) {
    throw new BackupProblem('usage: npm run backup -- <folder>   or   npm run restore -- <folder>');
  }
  const { dataDir } = loadConfig();
  const target = path.resolve(folder);
  if (command === 'restore') {
    // A key file the backup holds is read as the server reads it; none is made here.
    const restored = await restoreBackup(target, dataDir, (dir, name) => loadKey(dir, name, null));
    console.log(`Restored ${target} into ${dataDir}.`);
    if (restored.aside) console.log(`What the data folder held before is in ${restored.aside}.`);
    if (restored.earlierRelease) {
      console.log('The backup was made by an earlier release: its files were checked by their size only.');
    }
    tellMissing(restored.missing);
    return;
  }
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    fs.statSync(file);
  } catch (err) {
    const { code } = err as NodeJS.ErrnoException;
    if (code === 'EACCES') throw new BackupProblem(`${dataDir} ${OTHER_USER}`);
    if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
    throw new BackupProblem(
      `there is no database in ${dataDir}; set VELMORA_DATA to the data folder of the server to back up`,
    );
  }
  const existed = fs.existsSync(target);
  const wasEmpty = existed && fs.statSync(target).isDirectory() && fs.readdirSync(target).length === 0;
  let fromServer: BackupManifest | null;
  try {
    fromServer = await askServerForBackup(dataDir, target);
  } catch (err) {
    // A server killed during the copy leaves what it wrote.
    if (!existed || wasEmpty) discardPartial(target, !existed);
    throw err;
  }
  if (fromServer) {
    console.log(`The running server wrote a backup of ${dataDir} to ${target}.`);
    tellMissing(fromServer.missing);
    return;
  }
  if (databaseInUse(file)) {
    throw new BackupProblem(
      socketPathProblem(dataDir) ?? `a server holds ${file} but does not answer on its admin socket`,
    );
  }
  const sqlite = new Database(file, { fileMustExist: true, timeout: 0 });
  let manifest: BackupManifest;
  try {
    manifest = await writeBackup(sqlite, dataDir, target);
  } finally {
    sqlite.close();
  }
  console.log(`No server runs on ${dataDir}; wrote a backup of it to ${target}.`);
  tellMissing(manifest.missing);
}

function tellMissing(missing: string[]): void {
  if (missing.length === 0) return;
  console.log(
    `${missing.length} files the records name were already missing from the data folder: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''}`,
  );
}

try {
  await main(process.argv[2], process.argv[3]);
} catch (err) {
  // One line for the operator; a fault of the command itself still says what failed.
  const { message, code } = err as NodeJS.ErrnoException;
  console.error(
    err instanceof BackupProblem
      ? message
      : `${process.argv[2]} failed: ${message}${code && !message.includes(code) ? ` (${code})` : ''}`,
  );
  process.exit(1);
}
