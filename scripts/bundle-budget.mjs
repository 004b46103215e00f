// Fails when the files a first screen loads exceed the budget. A start shows one of two first screens:
// - `consent`, a fresh install: the page, every script, style and icon it names (the entry, its preloads),
//   everything the entry imports without waiting for a screen to open and the pictures the consent page
//   draws, and the splash's chunk with its imports and styles, fetched right after the first paint (its
//   picture comes only when the splash draws);
// - `splash`, every start after the consent: the page and the entry's scripts and styles, the splash's chunk
//   fetched beside the entry, and the picture the splash draws while it asks for the advert.
// Each file counted gzip and brotli, as the server sends it; the budget holds for the larger of the two, on
// each first screen.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './lib.mjs';

// Scripts, styles and the pictures of a first screen (the consent logo, or the splash): a slow phone network
// brings this in about a second.
const BUDGET_KB = 200;
const dist = path.join(root, 'app/dist');
/**
 * Per first screen, whether the entry's pictures and the splash chunk's (by the name the build gives it,
 * app/vite.config.ts) are drawn on it.
 */
const FIRST_SCREENS = {
  consent: { entryPictures: true, splashPictures: false },
  splash: { entryPictures: false, splashPictures: true },
};

/** The files a first screen (`consent` or `splash`) loads, relative to dist. */
export function firstScreenFiles(dir = dist, screen = 'consent') {
  const { entryPictures, splashPictures } = FIRST_SCREENS[screen];
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8'));
  const files = new Set(['index.html']);
  const local = (ref) => ref.replace(/^\.?\//, '');
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(local(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet|icon)"[^>]*href="([^"]+)"/g)) {
    files.add(local(m[1]));
  }
  // The entry's static imports come before its first screen; dynamic ones wait for a screen to ask.
  // A chunk's pictures (its assets) load when its page draws them.
  const seen = new Set();
  const visit = (key, pictures) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(pictures ? (chunk.assets ?? []) : [])]) files.add(f);
    for (const k of chunk.imports ?? []) visit(k, pictures);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, entryPictures);
  const splash = Object.keys(manifest).filter(
    (key) => manifest[key].name === 'splash' && !manifest[key].isEntry,
  );
  if (splash.length === 0) throw new Error('the build has no chunk named splash');
  for (const key of splash) visit(key, splashPictures);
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

export function firstScreenSize(dir = dist, screen = 'consent') {
  const files = firstScreenFiles(dir, screen);
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    gzip += sent(dir, file, '.gz', (d) => zlib.gzipSync(d, { level: 9 }));
    brotli += sent(dir, file, '.br', (d) => zlib.brotliCompressSync(d));
  }
  return { files, gzip, brotli };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const kb = (n) => (n / 1024).toFixed(1);
  let over = false;
  for (const screen of Object.keys(FIRST_SCREENS)) {
    const { files, gzip, brotli } = firstScreenSize(dist, screen);
    console.log(
      `First screen (${screen}): ${files.length} files, ${kb(gzip)} KB gzip, ${kb(brotli)} KB brotli (budget ${BUDGET_KB} KB each)`,
    );
    if (Math.max(gzip, brotli) / 1024 > BUDGET_KB) {
      console.error(`Over the budget: load more of the app on demand.\n  ${files.join('\n  ')}`);
      over = true;
    }
  }
  if (over) process.exit(1);
}
