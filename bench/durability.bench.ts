// The cost of `synchronous = FULL`: committed single-row writes, as the server's database is opened
// (WAL), with FULL and with NORMAL, in turns. The server keeps FULL while its cost per write
// stays far below a request's own time; goal: FULL at most 2 ms per committed write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const WRITES = 2000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-durability-'));

function perWrite(mode: 'FULL' | 'NORMAL'): number {
  const file = path.join(dir, `${mode}.db`);
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${mode}`);
  sqlite.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = sqlite.prepare('INSERT INTO note (body) VALUES (?)');
  const body = '心率 72 次/分，血压 120/80 mmHg。'.repeat(8);
  const start = process.hrtime.bigint();
  for (let i = 0; i < WRITES; i++) insert.run(body);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / WRITES;
  sqlite.close();
  return ms;
}

try {
  const full: number[] = [];
  const normal: number[] = [];
  for (let round = 0; round < 3; round++) {
    normal.push(perWrite('NORMAL'));
    full.push(perWrite('FULL'));
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[1];
  const f = median(full);
  console.log(`synchronous NORMAL: ${median(normal).toFixed(3)} ms per committed write (median of 3)`);
  console.log(
    `synchronous FULL:   ${f.toFixed(3)} ms per committed write (median of 3; goal ≤ 2 ms) ${f <= 2 ? 'met' : 'NOT met'}`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
