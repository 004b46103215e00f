// Copies the database's write-ahead log into the database file off the server's event loop, on a connection
// of its own. workerData: the database file. A message "checkpoint" is answered { log, copied } (pages) or
// { failed }; "close" closes the connection, after any copy asked before it.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

let sqlite = null;

function connection() {
  if (sqlite) return sqlite;
  sqlite = new Database(workerData, { fileMustExist: true, timeout: 1000 });
  // The copy is flushed to the database file before SQLite may reuse the log: never lower this.
  sqlite.pragma('synchronous = FULL');
  return sqlite;
}

parentPort.on('message', (message) => {
  if (message === 'close') {
    sqlite?.close();
    parentPort.close();
    return;
  }
  try {
    // Passive: copies what no reader of the main connection still needs, and never waits for one.
    const [{ log, checkpointed }] = connection().pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log, copied: checkpointed });
  } catch (err) {
    parentPort.postMessage({ failed: err.message });
  }
});
