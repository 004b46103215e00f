// `npm run typecheck`: every TypeScript project of the repository (each folder with a tsconfig.json) in
// one build, so a new project is checked without being named here.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const root = path.resolve(import.meta.dirname, '..');

/** The folders under `base` that hold a tsconfig.json, one level deep. */
export function projects(base = root) {
  return fs
    .readdirSync(base, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'node_modules' && !entry.name.startsWith('.'))
    .filter((entry) => fs.existsSync(path.join(base, entry.name, 'tsconfig.json')))
    .map((entry) => entry.name)
    .sort();
}

if (import.meta.filename === path.resolve(process.argv[1] ?? '')) {
  const tsc = path.join(root, 'node_modules/.bin/tsc');
  const list = projects();
  console.log(`tsc -b ${list.join(' ')}`);
  const result = spawnSync(tsc, ['-b', ...list], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
