// Report recognition: the share of indicator values read right on generated report photos (clean, small,
// slightly rotated, photographed), per variant, and the time per photo with warm OCR workers.
// `npm run bench recognition`. The photos are drawn once into a temp folder and reused while the generator
// is unchanged.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ReportRecognition } from '../server/src/recognition/service';
import { defaultPoolSize } from '../server/src/recognition/ocr-pool';
import { fixtureCatalogue } from '../server/test/recognition-catalogue';
import { photograph, photoName, type Photo } from '../server/test/report-photos/generate';
import { VARIANTS, type Variant } from '../server/test/report-photos/render';
import {
  imagingReports,
  labReports,
  pathologyReports,
  type Report,
} from '../server/test/report-photos/reports';

const here = path.dirname(fileURLToPath(import.meta.url));
const LAB_COUNT = Number(process.env.BENCH_LAB_REPORTS ?? 12);

async function photos(): Promise<Photo[]> {
  const reports: Report[] = [...labReports(LAB_COUNT), ...imagingReports(), ...pathologyReports()];
  const items = reports.flatMap((report) => VARIANTS.map((variant) => ({ report, variant })));
  const sources = ['reports.ts', 'render.ts', 'generate.ts', '../recognition-catalogue.ts'].map((f) =>
    fs.readFileSync(path.join(here, '../server/test/report-photos', f)),
  );
  const hash = crypto
    .createHash('sha256')
    .update(Buffer.concat(sources))
    .update(String(LAB_COUNT))
    .digest('hex');
  const dir = path.join(os.tmpdir(), `velmora-report-photos-${hash.slice(0, 12)}`);
  const cached = items.map(({ report, variant }) => ({
    report,
    variant,
    file: path.join(dir, photoName(report, variant)),
  }));
  if (cached.every((p) => fs.existsSync(p.file))) return cached;
  console.log(`drawing ${items.length} report photos into ${dir}…`);
  return photograph(items, dir);
}

interface Score {
  values: number;
  right: number;
  photos: number;
  ms: number[];
  fields: number;
  fieldsRight: number;
}

const blank = (): Score => ({ values: 0, right: 0, photos: 0, ms: [], fields: 0, fieldsRight: 0 });

function pct(a: number, b: number): string {
  return b === 0 ? '   -  ' : `${((100 * a) / b).toFixed(1).padStart(5)}%`;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

// Settings to try other readings with: OCR_WORKERS, OCR_VARIANT, OCR_MIN_LINE (line height), OCR_BANDS (bands
// per worker), OCR_FLATTEN, OCR_DESKEW, OCR_NUMBERS (1 or 0), OCR_PSM.
const env = process.env;
const flag = (name: string) => (env[name] ? { [name.slice(4).toLowerCase()]: env[name] === '1' } : {});
const recognition = new ReportRecognition(
  fixtureCatalogue,
  {
    workDir: fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ocr-')),
    ...(env.OCR_VARIANT ? { variant: env.OCR_VARIANT } : {}),
    ...(env.OCR_WORKERS ? { size: Number(env.OCR_WORKERS) } : {}),
  },
  {
    ...(env.OCR_MIN_LINE ? { minLineHeight: Number(env.OCR_MIN_LINE) } : {}),
    ...flag('OCR_FLATTEN'),
    ...flag('OCR_DESKEW'),
    ...(env.OCR_BANDS ? { bandsPerWorker: Number(env.OCR_BANDS) } : {}),
    ...flag('OCR_NUMBERS'),
    ...(env.OCR_PSM ? { psm: env.OCR_PSM } : {}),
  },
);

const list = await photos();
const poolSize = env.OCR_WORKERS ? Number(env.OCR_WORKERS) : defaultPoolSize();
let t = performance.now();
await recognition.warm(poolSize);
console.log(`OCR pool: ${poolSize} workers ready in ${Math.round(performance.now() - t)} ms`);
// One photo to settle the workers before timing.
await recognition.lab(fs.readFileSync(list[0].file));

const byVariant = new Map<Variant, Score>(VARIANTS.map((v) => [v, blank()]));
const byKind = new Map<string, Score>();
const misses: string[] = [];
for (const photo of list) {
  const image = fs.readFileSync(photo.file);
  const score = byVariant.get(photo.variant)!;
  const kindScore = byKind.get(photo.report.kind) ?? blank();
  byKind.set(photo.report.kind, kindScore);
  t = performance.now();
  const { report } = photo;
  const check = (ok: boolean, what: string) => {
    score.fields += 1;
    kindScore.fields += 1;
    if (ok) {
      score.fieldsRight += 1;
      kindScore.fieldsRight += 1;
    } else misses.push(`${path.basename(photo.file)}: ${what}`);
  };
  if (report.kind === 'lab') {
    const data = await recognition.lab(image);
    const ms = performance.now() - t;
    score.ms.push(ms);
    kindScore.ms.push(ms);
    const read = new Map(
      data?.inspection_index.map((r) => [r.items.chemical_examination_id, r.match_value]) ?? [],
    );
    for (const row of report.rows) {
      score.values += 1;
      kindScore.values += 1;
      if (read.get(row.indicatorId) === row.value) {
        score.right += 1;
        kindScore.right += 1;
      } else
        misses.push(
          `${path.basename(photo.file)}: ${row.name} ${row.value} read ${read.get(row.indicatorId) ?? '—'}`,
        );
    }
    const field = (name: string) => data?.required.find((r) => r.items.name === name)?.math_value;
    check(field('check_time') === report.sampledAt, `time ${field('check_time')}`);
    check(field('corporate_name') === report.hospital, `hospital ${field('corporate_name')}`);
    check(data?.identify_category.some((c) => c.name === report.category) ?? false, 'category');
  } else {
    const data = await recognition.exam(image, report.kind);
    const ms = performance.now() - t;
    score.ms.push(ms);
    kindScore.ms.push(ms);
    const siteIds = data.match_data.map((m) => m.items.inspection_check_id).sort();
    const time = data.required.find((r) => r.items.name === 'check_time')?.math_value;
    check(time === (report.kind === 'imaging' ? report.examinedAt : report.received), `time ${time}`);
    check(
      data.required.find((r) => r.items.name === 'corporate_name')?.math_value === report.hospital,
      'hospital',
    );
    check(
      JSON.stringify(siteIds) === JSON.stringify([...report.expected.siteIds].sort()),
      `sites ${siteIds}`,
    );
    if (report.kind === 'imaging') {
      const pairs = JSON.parse(data.father) as { inspection_check_id: number }[][];
      check(pairs[0]?.[0]?.inspection_check_id === report.expected.categoryId, 'category');
    }
  }
  score.photos += 1;
  kindScore.photos += 1;
}
await recognition.close();

console.log('\nvariant    photos  values right  fields right   ms/photo: mean  median   p90');
const row = (name: string, s: Score) =>
  console.log(
    `${name.padEnd(10)} ${String(s.photos).padStart(6)}  ${pct(s.right, s.values).padStart(12)}  ${pct(s.fieldsRight, s.fields).padStart(12)}` +
      `   ${String(Math.round(s.ms.reduce((a, b) => a + b, 0) / Math.max(1, s.ms.length))).padStart(13)}` +
      `  ${String(Math.round(quantile(s.ms, 0.5))).padStart(6)}  ${String(Math.round(quantile(s.ms, 0.9))).padStart(5)}`,
  );
for (const [v, s] of byVariant) row(v, s);
console.log('');
for (const [k, s] of byKind) row(k, s);
if (process.env.BENCH_VERBOSE) console.log(`\nmisses:\n  ${misses.join('\n  ')}`);
else console.log(`\n${misses.length} misses (BENCH_VERBOSE=1 lists them)`);
const clean = byVariant.get('clean')!;
console.log(
  `\nclean photos: ${pct(clean.right, clean.values).trim()} of values right (goal ≥ 90%), ` +
    `median ${Math.round(quantile(clean.ms, 0.5))} ms per photo (goal < 1000 ms)`,
);
