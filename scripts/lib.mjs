// Shared by the start and test scripts. Node built-ins only: these run before anything is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

function mtime(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
}

function newest(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let best = st.mtimeMs;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name === 'dist') continue;
    best = Math.max(best, newest(path.join(p, name)));
  }
  return best;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules/.package-lock.json');
  if (mtime(marker) >= mtime(path.join(root, 'package-lock.json'))) return;
  console.log('Installing packages (npm ci)…');
  if (run('npm', ['ci']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

/** Builds the app when its sources are newer than the build. */
export function ensureAppBuilt() {
  const app = path.join(root, 'app');
  const built = mtime(path.join(app, 'dist/index.html'));
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
      newest(path.join(app, p)),
    ),
    mtime(path.join(root, 'package-lock.json')),
  );
  if (built >= sources) return;
  console.log('Building the app…');
  if (run('npm', ['run', 'build', '-w', 'app']) !== 0) {
    console.error('The app did not build.');
    process.exit(1);
  }
}

/**
 * The server's environment: libuv's thread pool (file reads, the rest of node's background work) sized for
 * the machine unless set. It must be set before the process starts; password hashing has threads of its own.
 */
export function serverEnv(env = process.env) {
  const threads = Math.min(64, Math.max(4, os.availableParallelism()));
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(threads) };
}
