// Rewrites every relative import under app/src that climbs out of its top-level folder to "@/…", the form
// lint's `layers/alias` asks for. Imports inside one folder ("./x", "../viewModel/x" within ui/) stay as they
// are. The files it rewrites are formatted again (a shorter path may join an import's lines). Idempotent: a
// second run changes nothing. `node scripts/codemods/alias-imports.mjs [--check]`; --check only lists what
// it would change and exits 1 when anything would.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const IMPORT = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"\n]*)\2/g;

/** The top-level folder under app/src of a path there ("" for a file directly in app/src). */
const area = (rel) => (rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : '');

/** The source with its climbing imports written "@/…"; `rel` is the file's path inside `src`. */
export function aliasImports(source, rel) {
  return source.replace(IMPORT, (whole, lead, quote, spec) => {
    const landed = path.posix.normalize(path.posix.join(path.posix.dirname(rel), spec));
    if (landed.startsWith('../') || area(landed) === area(rel)) return whole;
    return `${lead}${quote}@/${landed}${quote}`;
  });
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
  }
}

/** Rewrites the files under `src`; answers the paths (inside `src`) that changed or would change. */
export function run(src, { check = false } = {}) {
  const changed = [];
  for (const file of sourceFiles(src)) {
    const rel = path.relative(src, file).split(path.sep).join('/');
    const before = fs.readFileSync(file, 'utf8');
    const after = aliasImports(before, rel);
    if (after === before) continue;
    changed.push(rel);
    if (!check) fs.writeFileSync(file, after);
  }
  return changed;
}

if (import.meta.filename === path.resolve(process.argv[1] ?? '')) {
  const check = process.argv.includes('--check');
  const src = path.resolve(import.meta.dirname, '../../app/src');
  const changed = run(src, { check });
  if (!check && changed.length > 0) {
    const prettier = path.resolve(import.meta.dirname, '../../node_modules/.bin/prettier');
    const files = changed.map((rel) => path.join(src, rel));
    const formatted = spawnSync(prettier, ['--write', '--log-level=warn', ...files], { stdio: 'inherit' });
    if (formatted.status !== 0) process.exit(formatted.status ?? 1);
  }
  console.log(`${changed.length} files ${check ? 'would change' : 'rewritten'}`);
  if (check && changed.length > 0) {
    for (const rel of changed) console.log(`  app/src/${rel}`);
    process.exit(1);
  }
}
