// The real server as `npm start` runs it (settings from the environment), on a loopback port with a fresh
// data folder, and one account with a known password and a live token for the benchmarks to use.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, loadConfig } from '../../server/src/index';
import { hashPasswordSync } from '../../server/src/security/passwords';

export const BENCH_MOBILE = '13900009999';
export const BENCH_PASSWORD = 'bench-secret-1';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const config = { ...loadConfig({ ...process.env, VELMORA_DATA: dataDir }), host: '127.0.0.1', port: 0 };
const app = await buildServer(config);
const { services } = app.ctx;
const user = services.accounts.create(
  { mobile: BENCH_MOBILE, passwordHash: hashPasswordSync(BENCH_PASSWORD) },
  Date.now(),
);
const token = services.tokens.issue(user.id, Date.now());
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(
  `READY ${JSON.stringify({ url: `http://127.0.0.1:${port}`, token, mobile: BENCH_MOBILE, password: BENCH_PASSWORD, dataDir })}`,
);

for (const sig of ['SIGTERM', 'SIGINT'])
  process.on(sig, async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
