// `npm run bench [name…]`: runs each benchmark script of this folder (`*.bench.ts` or `*.bench.mjs`) one
// after another, or only those whose file name contains one of the given words. Each prints its own figures.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const filters = process.argv.slice(2);
const scripts = fs
  .readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();
if (scripts.length === 0) {
  console.log('no benchmark matches');
  process.exit(1);
}
let failed = 0;
for (const file of scripts) {
  console.log(`\n▶ ${file}`);
  const tsx = path.join(root, 'node_modules/.bin/tsx');
  const cmd = file.endsWith('.ts') ? tsx : process.execPath;
  // The bench's tsconfig maps "@/…" for the app modules a benchmark loads.
  const args = file.endsWith('.ts') ? ['--tsconfig', path.join(here, 'tsconfig.json')] : [];
  const result = spawnSync(cmd, [...args, path.join(here, file)], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, TZ: 'Asia/Shanghai', LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent' },
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
