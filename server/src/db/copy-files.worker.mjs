// Copies files for a backup or a restore off the server's event loop, hashing each as it goes.
// workerData: [{ from, to }]; posts back, in the same order, { size, sha256 } or null for a file that is gone.
// Copies are written for the owner only from their first byte and flushed to disk before they count.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

const buffer = Buffer.allocUnsafe(1024 * 1024);

function copyOne({ from, to }) {
  let source;
  try {
    source = fs.openSync(from, 'r');
  } catch (err) {
    // Deleted since it was listed: the caller decides what a missing file means.
    if (err.code === 'ENOENT') return null;
    throw err;
  }
  try {
    fs.mkdirSync(path.dirname(to), { recursive: true, mode: 0o700 });
    const target = fs.openSync(to, 'wx', 0o600);
    try {
      const hash = crypto.createHash('sha256');
      let size = 0;
      for (let n; (n = fs.readSync(source, buffer, 0, buffer.length, null)) > 0; size += n) {
        hash.update(buffer.subarray(0, n));
        for (let at = 0; at < n;) at += fs.writeSync(target, buffer, at, n - at);
      }
      fs.fsyncSync(target);
      return { size, sha256: hash.digest('hex') };
    } finally {
      fs.closeSync(target);
    }
  } finally {
    fs.closeSync(source);
  }
}

try {
  parentPort.postMessage({ copied: workerData.map(copyOne) });
} catch (err) {
  parentPort.postMessage({ failed: { message: err.message, code: err.code } });
}
