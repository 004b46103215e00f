// Regenerates the shipped images and tones from the sources in this folder: every svg/*.svg becomes a PNG
// of the same name (drawn by Chromium, transparent background), and the two message tones are synthesised
// and encoded as MP3 with `lame`. The screens import their icons from ./images (the build gives them
// hashed names); what travels by name (chat faces, the default avatar, the tones) stays in
// app/public/images.
//   node app/src/assets/make-assets.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

const here = path.dirname(new URL(import.meta.url).pathname);
const out = path.resolve(here, '../../public/images');
const icons = path.resolve(here, 'images');
/** Images named in messages and stored data, which keep their plain address. */
const BY_NAME = /^(biaoqing\d+|avatar_default)\.svg$/;
fs.mkdirSync(out, { recursive: true });
fs.mkdirSync(icons, { recursive: true });

async function renderSvgs() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium' });
  const page = await browser.newPage();
  for (const file of fs.readdirSync(path.join(here, 'svg')).filter((f) => f.endsWith('.svg'))) {
    const svg = fs.readFileSync(path.join(here, 'svg', file), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({
      path: path.join(BY_NAME.test(file) ? out : icons, file.replace(/\.svg$/, '.png')),
      omitBackground: true,
      clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
    });
  }
  await browser.close();
}

/** A soft bell: decaying partials, 16-bit mono PCM. */
function bell(partials, seconds, rate = 22050) {
  const n = Math.floor(seconds * rate);
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const { f, a, start = 0, decay } of partials) {
      if (t < start) continue;
      const u = t - start;
      v += a * Math.sin(2 * Math.PI * f * u) * Math.exp(-u / decay) * Math.min(1, u / 0.004);
    }
    pcm.writeInt16LE(Math.max(-1, Math.min(1, v)) * 32767, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

function writeTone(name, wav) {
  const tmp = path.join(os.tmpdir(), `${name}.wav`);
  fs.writeFileSync(tmp, wav);
  execFileSync('lame', ['--quiet', '-b', '48', '-m', 'm', tmp, path.join(out, `${name}.mp3`)]);
  fs.rmSync(tmp);
}

await renderSvgs();
writeTone(
  'ding1',
  bell(
    [
      { f: 1318.5, a: 0.45, decay: 0.25 },
      { f: 2637, a: 0.12, decay: 0.12 },
    ],
    0.9,
  ),
);
writeTone(
  'ding2',
  bell(
    [
      { f: 987.8, a: 0.4, decay: 0.18 },
      { f: 1318.5, a: 0.4, start: 0.16, decay: 0.3 },
      { f: 2637, a: 0.1, start: 0.16, decay: 0.12 },
    ],
    1.1,
  ),
);
console.log(`assets written to ${out}`);
