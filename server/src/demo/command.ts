import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { removeDemoAccounts } from './accounts';

/** `remove`: deletes the demo accounts of the data folder named by VELMORA_DATA; no server may be using it. */
const [command] = process.argv.slice(2);
if (command !== 'remove') {
  console.error('usage: npm run demo -- remove');
  process.exit(2);
}
const { dataDir } = loadConfig();
const database = openDatabase(dataDir);
try {
  const removed = removeDemoAccounts(database.sqlite, dataDir);
  console.log(
    removed.length === 0
      ? `${dataDir} holds no demo accounts.`
      : `Removed the demo accounts ${removed.join(', ')} from ${dataDir}, with their records, files and chat.`,
  );
} finally {
  database.close();
}
