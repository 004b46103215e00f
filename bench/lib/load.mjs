// Shared by the server benchmarks: child servers on loopback ports and the load generator.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { serverEnv } from '../../scripts/lib.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Starts `script` (TypeScript, through tsx) in its own process, as `npm start` starts the server, and waits
 * for its "READY {json}" line. Gives that JSON (it holds at least `url`) and a stop function.
 */
export async function startChild(script, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, script)], {
    cwd: root,
    env: serverEnv({ ...process.env, ...env }),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const m = /^READY (.*)$/m.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`${script} exited (${code}):\n${output}`)));
  });
  return {
    ...ready,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** One bounded load run against a loopback address; gives autocannon's result. */
export function load(opts) {
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(opts.url)) throw new Error('loopback targets only');
  return autocannon({ duration: 5, connections: 50, ...opts });
}

export const rps = (result) => result.requests.average;

export function describe(result) {
  const errors = result.errors + result.timeouts + result.non2xx;
  return `${Math.round(rps(result))} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${
    errors ? `, ${errors} errors/non-2xx` : ''
  }`;
}
