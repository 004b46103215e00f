// The yardstick: a bare Fastify route that does one indexed SQLite select and answers its row as JSON.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bare-'));
const sqlite = new Database(path.join(dir, 'bare.db'));
sqlite.pragma('journal_mode = WAL');
// UNIQUE gives hash an index, so the route's select looks its row up instead of scanning all 1000.
sqlite.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, hash TEXT NOT NULL UNIQUE)');
const insert = sqlite.prepare('INSERT INTO item (name, hash) VALUES (?, ?)');
for (let i = 0; i < 1000; i++) insert.run(`item ${i}`, crypto.randomBytes(32).toString('hex'));
/**
 * Ids run from 1 to 1000 in this new table, so row 500 exists and its hash is a key that finds a
 * row.
 */
const key = (sqlite.prepare('SELECT hash FROM item WHERE id = 500').get() as { hash: string }).hash;
const find = sqlite.prepare('SELECT id, name FROM item WHERE hash = ?');

const app = Fastify({ logger: false });
app.get('/bare', async (req) => find.get(req.headers.key as string));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
// Must follow listen: startChild takes this line as the sign that the port, picked by the system,
// accepts requests.
console.log(`READY ${JSON.stringify({ url: `http://127.0.0.1:${port}/bare`, key })}`);

for (const sig of ['SIGTERM', 'SIGINT'])
  process.on(sig, async () => {
    // The server closes before the database its route queries, and the database before its folder
    // is deleted.
    await app.close();
    sqlite.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
