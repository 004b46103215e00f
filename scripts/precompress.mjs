// `node scripts/precompress.mjs DIR`: after the app's build, writes a brotli (.br) and a gzip (.gz) twin
// beside every text file of DIR that compresses, once, at the strongest settings, so the server sends them
// as they are to clients that accept them. Node built-ins only.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|map|wasm|webmanifest|ico)$/i;
// Below this a compressed file saves less than the round of headers it costs.
const MIN_BYTES = 512;

const dir = path.resolve(process.argv[2] ?? 'dist');
if (!fs.existsSync(dir)) {
  console.error(`precompress: no folder ${dir}`);
  process.exit(1);
}

function* files(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

let count = 0;
let before = 0;
let after = 0;
for (const file of files(dir)) {
  if (/\.(?:br|gz)$/.test(file)) {
    // Twins of an earlier build whose original is gone would be served for a file that no longer exists.
    if (!fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
    continue;
  }
  if (!COMPRESSIBLE.test(file)) continue;
  const data = fs.readFileSync(file);
  if (data.length < MIN_BYTES) continue;
  const twins = [
    [
      '.br',
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    ],
    ['.gz', zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  for (const [ext, packed] of twins) {
    // A twin no smaller than its original is of no use; a stale one must not stay.
    if (packed.length < data.length) fs.writeFileSync(file + ext, packed);
    else fs.rmSync(file + ext, { force: true });
  }
  count += 1;
  before += data.length;
  after += twins[0][1].length;
}
console.log(
  `precompress: ${count} files, ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB brotli`,
);
