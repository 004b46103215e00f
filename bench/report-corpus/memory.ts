// The server's resident memory around report recognition: idle, right after one photo, and a minute later,
// the recognition engine's process counted in (it ends after a while without photos). Run by recognition.bench.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, loadConfig } from '../../server/src/index';

const photo = fs.readFileSync(process.argv[2]);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-memory-'));
const app = await buildServer({
  ...loadConfig({ ...process.env, VELMORA_DATA: dataDir }),
  host: '127.0.0.1',
  port: 0,
});
await app.listen({ port: 0, host: '127.0.0.1' });
/** Resident memory of the server and the processes it started (the recognition engine runs in one). */
function mb(): number {
  let bytes = process.memoryUsage.rss();
  const children = fs
    .readdirSync('/proc/self/task')
    .flatMap((t) => fs.readFileSync(`/proc/self/task/${t}/children`, 'utf8').split(' ').filter(Boolean));
  for (const pid of children) {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    bytes += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return Math.round(bytes / 1e6);
}
const settle = () => new Promise((r) => setTimeout(r, 1000));

// The engine process kept warm while idle counts in the idle figure.
await app.ctx.services.recognition.warm(app.ctx.config.recognitionWarmLanes);
await settle();
const idle = mb();
await app.ctx.services.recognition.lab(photo);
const after = mb();
await new Promise((r) => setTimeout(r, 60_000));
const later = mb();
console.log(
  `\nserver resident memory (${app.ctx.config.recognitionWarmLanes} engine process kept warm): idle ${idle} MB, after one photo ${after} MB, a minute later ${later} MB ` +
    `(${later - idle >= 0 ? '+' : ''}${later - idle} MB; goal within 100 MB of idle)`,
);
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
