// Fails when the files the first screen loads exceed the budget: the page, every script and style it names
// (the entry, its preloads), everything the entry imports without waiting for a screen to open, the splash's
// chunk (a start after the consent fetches it beside the entry, the consent page's start right after its
// first paint) with what it imports, and the images and fonts those pull in. Each counted gzip and brotli,
// as the server sends them; the budget holds for the larger of the two.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './lib.mjs';

// Scripts, styles and the pictures of the first pages (the consent logo, the splash): a slow phone network
// brings this in about a second.
const BUDGET_KB = 200;
const dist = path.join(root, 'app/dist');
/** The chunks of the first screen besides the entry's, by the names the build gives them (app/vite.config.ts). */
const FIRST_SCREEN_CHUNKS = ['splash'];

/** The first screen's files, relative to dist. */
export function firstScreenFiles(dir = dist) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8'));
  const files = new Set(['index.html']);
  const local = (ref) => ref.replace(/^\.?\//, '');
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(local(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) {
    files.add(local(m[1]));
  }
  // The entry's static imports come before its first screen; dynamic ones wait for a screen to ask.
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const name of FIRST_SCREEN_CHUNKS) {
    const keys = Object.keys(manifest).filter((key) => manifest[key].name === name && !manifest[key].isEntry);
    if (keys.length === 0) throw new Error(`the build has no chunk named ${name}`);
    keys.forEach(visit);
  }
  // What the styles reach: their images and fonts.
  for (const file of [...files].filter((f) => f.endsWith('.css'))) {
    const css = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const m of css.matchAll(/url\(\s*["']?(?!data:)([^"')]+)["']?\s*\)/g)) {
      files.add(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  return [...files].sort();
}

/** The bytes a client that accepts it receives: the precompressed twin when there is one. */
function sent(dir, file, ext, compress) {
  const twin = path.join(dir, file + ext);
  if (fs.existsSync(twin)) return fs.statSync(twin).size;
  const data = fs.readFileSync(path.join(dir, file));
  // Images and fonts are compressed already: they go as they are.
  return /\.(js|css|html|svg|json)$/.test(file) ? Math.min(data.length, compress(data).length) : data.length;
}

export function firstScreenSize(dir = dist) {
  const files = firstScreenFiles(dir);
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    gzip += sent(dir, file, '.gz', (d) => zlib.gzipSync(d, { level: 9 }));
    brotli += sent(dir, file, '.br', (d) => zlib.brotliCompressSync(d));
  }
  return { files, gzip, brotli };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, gzip, brotli } = firstScreenSize();
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(
    `First screen: ${files.length} files, ${kb(gzip)} KB gzip, ${kb(brotli)} KB brotli (budget ${BUDGET_KB} KB each)`,
  );
  if (Math.max(gzip, brotli) / 1024 > BUDGET_KB) {
    console.error(`Over the budget: load more of the app on demand.\n  ${files.join('\n  ')}`);
    process.exit(1);
  }
}
