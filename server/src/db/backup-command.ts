import path from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from '../config';
import { askServerForBackup } from './admin-socket';
import { BackupProblem, DATABASE_FILE, databaseInUse, restoreBackup, writeBackup } from './backup';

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
    const aside = restoreBackup(target, dataDir);
    console.log(`Restored ${target} into ${dataDir}.`);
    if (aside) console.log(`What the data folder held before is in ${aside}.`);
    return;
  }
  const fromServer = await askServerForBackup(dataDir, target);
  if (fromServer) {
    console.log(`The running server wrote a backup of ${dataDir} to ${target}.`);
    return;
  }
  const file = path.join(dataDir, DATABASE_FILE);
  if (databaseInUse(file)) {
    throw new BackupProblem(`a server holds ${file} but does not answer on its admin socket`);
  }
  const sqlite = new Database(file, { fileMustExist: true, timeout: 0 });
  try {
    await writeBackup(sqlite, dataDir, target);
  } finally {
    sqlite.close();
  }
  console.log(`No server runs on ${dataDir}; wrote a backup of it to ${target}.`);
}

try {
  await main(process.argv[2], process.argv[3]);
} catch (err) {
  if (!(err instanceof BackupProblem)) throw err;
  console.error(err.message);
  process.exit(1);
}
