// Fails when the JavaScript that the first screen loads (entry script and its preloads) exceeds the budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './lib.mjs';

const BUDGET_KB = 170;
const dist = path.join(root, 'app/dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) refs.add(m[1]);

let total = 0;
for (const ref of refs) {
  const file = path.join(dist, ref.replace(/^\.?\//, ''));
  total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}
const kb = total / 1024;
console.log(`First-screen JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB, ${refs.size} files)`);
if (kb > BUDGET_KB) {
  console.error('Over the budget: load more of the app on demand.');
  process.exit(1);
}
