// Report recognition: the share of indicator values (and check times and hospitals) read right, per look
// and engine, on two corpora: the tuning photos (drawn by a browser; the settings were chosen on them) and
// the held-out photos (drawn as SVG by the image library, with layouts, faces, names, units and looks of
// their own). Also the time per photo, whether the result depends on how many photos are read at once, and
// the reader's resident memory idle, after one photo and a minute later (bench/recognition-memory.ts).
// The server's serving of photos is measured too (report-corpus/serving.ts): the first photo after the
// engine has been idle, and another user's photo while eight accounts keep the queue full.
// `npm run bench recognition`. BENCH_ENGINES=detection,tesseract picks the engines (both by default),
// BENCH_HELD_OUT the number of held-out photos (96: each panel in each look), BENCH_LAB_REPORTS the tuning
// lab reports (12), BENCH_SIGN_REPORTS the tuning reports of results in signs (24).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resultValue } from '../server/src/recognition/report-text';
import { ReportRecognition } from '../server/src/recognition/service';
import { fixtureCatalogue } from '../server/test/recognition-catalogue';
import { photograph, photoName } from '../server/test/report-photos/generate';
import { SIGN_VARIANTS, VARIANTS } from '../server/test/report-photos/render';
import {
  imagingReports,
  labReports,
  pathologyReports,
  signReports,
  type Report,
} from '../server/test/report-photos/reports';
import { drawHeldOut, HELD_OUT_PHOTOS, LOOKS, type HeldOutReport } from './report-corpus/held-out';
import { ensureReportTools } from './report-corpus/machine';
import { tesseractReader } from './report-corpus/tesseract/reader';

/** "detection" is the server's reader; "tesseract" the older engine, kept in the bench to measure against. */
type EngineName = 'detection' | 'tesseract';

const here = path.dirname(fileURLToPath(import.meta.url));
const LAB_COUNT = Number(process.env.BENCH_LAB_REPORTS ?? 12);
const SIGN_COUNT = Number(process.env.BENCH_SIGN_REPORTS ?? 24);
const HELD_OUT = Number(process.env.BENCH_HELD_OUT ?? HELD_OUT_PHOTOS);
const ENGINES = (process.env.BENCH_ENGINES ?? 'detection,tesseract').split(',') as EngineName[];

/** How a value is printed. */
type Form = 'number' | 'word' | 'word(sign)' | 'sign' | 'grade' | 'blood group';
const FORMS: readonly Form[] = ['number', 'word', 'word(sign)', 'sign', 'grade', 'blood group'];

function formOf(printed: string): Form {
  if (/^[<>≤≥]?\d+(?:\.\d+)?$/.test(printed)) return 'number';
  if (/型$/.test(printed) || /^Rh/.test(printed)) return 'blood group';
  if (/^[\u3400-\u9fff]+\(.*\)$/.test(printed)) return 'word(sign)';
  if (/^[\u3400-\u9fff]+$/.test(printed)) return 'word';
  if (/^(?:[1-4]\+|\+{2,4})$/.test(printed)) return 'grade';
  return 'sign';
}

const expected = (indicatorId: number, printed: string, name: string) => ({
  indicatorId,
  name,
  value: resultValue(printed),
  form: formOf(printed),
});

/** One photo to read and what a reader should find on it. */
interface Case {
  corpus: 'tuning' | 'held-out';
  look: string;
  file: string;
  kind: Report['kind'];
  /** The values a reader should give (a result printed in signs given in words, as the record keeps it). */
  values: { indicatorId: number; value: string; name: string; form: Form }[];
  time: string;
  hospital: string;
  /** Imaging and pathology: the sites (and imaging category) expected. */
  report?: Report;
}

function cacheDir(name: string, sources: string[], extra: string): string {
  const hash = crypto.createHash('sha256');
  for (const f of sources) hash.update(fs.readFileSync(path.join(here, f)));
  hash.update(extra);
  return path.join(os.tmpdir(), `velmora-${name}-${hash.digest('hex').slice(0, 12)}`);
}

async function tuningCases(): Promise<Case[]> {
  const reports: Report[] = [...labReports(LAB_COUNT), ...imagingReports(), ...pathologyReports()];
  const items = [
    ...reports.flatMap((report) => VARIANTS.map((variant) => ({ report, variant }))),
    ...signReports(SIGN_COUNT).flatMap((report) => SIGN_VARIANTS.map((variant) => ({ report, variant }))),
  ];
  const dir = cacheDir(
    'report-photos',
    ['reports.ts', 'render.ts', 'generate.ts', '../recognition-catalogue.ts'].map(
      (f) => `../server/test/report-photos/${f}`,
    ),
    `${LAB_COUNT} ${SIGN_COUNT}`,
  );
  const files = items.map(({ report, variant }) => path.join(dir, photoName(report, variant)));
  if (!files.every((f) => fs.existsSync(f))) {
    console.log(`drawing ${items.length} tuning photos into ${dir}…`);
    await photograph(items, dir);
  }
  return items.map(({ report, variant }, i) => ({
    corpus: 'tuning',
    look: variant,
    file: files[i],
    kind: report.kind,
    values: report.kind === 'lab' ? report.rows.map((r) => expected(r.indicatorId, r.value, r.name)) : [],
    time:
      report.kind === 'lab'
        ? report.sampledAt
        : report.kind === 'imaging'
          ? report.examinedAt
          : report.received,
    hospital: report.hospital,
    report,
  }));
}

async function heldOutCases(): Promise<Case[]> {
  const dir = cacheDir('held-out-photos', ['report-corpus/held-out.ts'], String(HELD_OUT));
  const index = path.join(dir, 'index.json');
  let reports: HeldOutReport[];
  if (fs.existsSync(index)) reports = JSON.parse(fs.readFileSync(index, 'utf8')) as HeldOutReport[];
  else {
    console.log(`drawing ${HELD_OUT} held-out photos into ${dir}…`);
    reports = await drawHeldOut(dir, HELD_OUT);
    fs.writeFileSync(index, JSON.stringify(reports));
  }
  const names = new Map(fixtureCatalogue.indicators().map((i) => [i.id, i.name]));
  return reports.map((r) => ({
    corpus: 'held-out',
    look: r.look,
    file: r.file,
    kind: 'lab',
    values: r.rows.map((row) => expected(row.indicatorId, row.value, names.get(row.indicatorId) ?? '')),
    time: r.time,
    hospital: r.hospital,
  }));
}

interface Score {
  values: number;
  right: number;
  photos: number;
  ms: number[];
  time: number;
  hospital: number;
  other: number;
  otherRight: number;
  /** Lab photos answered as unreadable (no indicator found). */
  refused: number;
}

const blank = (): Score => ({
  values: 0,
  right: 0,
  photos: 0,
  ms: [],
  time: 0,
  hospital: 0,
  other: 0,
  otherRight: 0,
  refused: 0,
});

const pct = (a: number, b: number) => (b === 0 ? '    - ' : `${((100 * a) / b).toFixed(1).padStart(5)}%`);

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

interface Outcome {
  scores: Map<string, Score>;
  /** Values right by the form they were printed in ("held-out sign"), and all qualitative ones together. */
  forms: Map<string, { values: number; right: number }>;
  misses: string[];
  /** What was read from each photo, to compare runs. */
  readings: string[];
}

/** Reads every case with one engine, one photo at a time, and scores it. */
async function run(
  engine: EngineName,
  cases: Case[],
  at?: { concurrency: number; threads: number },
): Promise<Outcome> {
  const recognition = new ReportRecognition(
    fixtureCatalogue,
    engine === 'detection'
      ? (at ?? {})
      : tesseractReader({
          workDir: fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ocr-')),
          ...(at ? { size: at.concurrency } : {}),
        }),
  );
  await recognition.warm();
  // One photo to settle the engine before timing.
  await recognition.lab(fs.readFileSync(cases[0].file));
  const scores = new Map<string, Score>();
  const misses: string[] = [];
  const readings: string[] = [];
  const scoreOf = (key: string) => {
    let s = scores.get(key);
    if (!s) scores.set(key, (s = blank()));
    return s;
  };
  const forms = new Map<string, { values: number; right: number }>();
  for (const c of cases) {
    const s = [scoreOf(`${c.corpus} ${c.look}`), scoreOf(`${c.corpus} all`)];
    const add = (f: (x: Score) => void) => s.forEach(f);
    const image = fs.readFileSync(c.file);
    const name = path.basename(c.file);
    const t = performance.now();
    if (c.kind === 'lab') {
      const data = await recognition.lab(image);
      const ms = performance.now() - t;
      readings.push(JSON.stringify(data));
      const read = new Map(
        data?.inspection_index.map((r) => [r.items.chemical_examination_id, r.match_value]) ?? [],
      );
      const field = (f: string) => data?.required.find((r) => r.items.name === f)?.math_value;
      add((x) => {
        x.photos += 1;
        x.ms.push(ms);
        x.values += c.values.length;
        x.right += c.values.filter((v) => read.get(v.indicatorId) === v.value).length;
        x.time += field('check_time') === c.time ? 1 : 0;
        x.hospital += field('corporate_name') === c.hospital ? 1 : 0;
        x.refused += data ? 0 : 1;
      });
      for (const v of c.values) {
        for (const key of [
          `${c.corpus} ${v.form}`,
          ...(v.form === 'number' ? [] : [`${c.corpus} qualitative`]),
        ]) {
          const f = forms.get(key) ?? { values: 0, right: 0 };
          f.values += 1;
          f.right += read.get(v.indicatorId) === v.value ? 1 : 0;
          forms.set(key, f);
        }
      }
      for (const v of c.values)
        if (read.get(v.indicatorId) !== v.value)
          misses.push(`${name}: ${v.name} ${v.value} read ${read.get(v.indicatorId) ?? '—'}`);
      if (field('check_time') !== c.time) misses.push(`${name}: time ${field('check_time')}`);
      if (field('corporate_name') !== c.hospital) misses.push(`${name}: hospital ${field('corporate_name')}`);
    } else {
      const report = c.report as Exclude<Report, { kind: 'lab' }>;
      const data = await recognition.exam(image, report.kind);
      const ms = performance.now() - t;
      readings.push(JSON.stringify(data));
      const siteIds = data.match_data.map((m) => m.items.inspection_check_id).sort();
      const field = (f: string) => data.required.find((r) => r.items.name === f)?.math_value;
      const sitesRight = JSON.stringify(siteIds) === JSON.stringify([...report.expected.siteIds].sort());
      add((x) => {
        x.photos += 1;
        x.ms.push(ms);
        x.time += field('check_time') === c.time ? 1 : 0;
        x.hospital += field('corporate_name') === c.hospital ? 1 : 0;
        x.other += 1;
        x.otherRight += sitesRight ? 1 : 0;
      });
      if (!sitesRight) misses.push(`${name}: sites ${siteIds}`);
    }
  }
  await recognition.close();
  return { scores, forms, misses, readings };
}

function table(engine: string, scores: Map<string, Score>): void {
  console.log(
    `\n${engine}\ncorpus   look      photos  values right  time right  hospital right  sites right  refused   ms/photo median   p90`,
  );
  for (const [key, s] of scores) {
    const [corpus, look] = key.split(' ');
    console.log(
      `${corpus.padEnd(8)} ${look.padEnd(8)} ${String(s.photos).padStart(6)}  ${pct(s.right, s.values).padStart(12)}` +
        `  ${pct(s.time, s.photos).padStart(10)}  ${pct(s.hospital, s.photos).padStart(14)}  ${pct(s.otherRight, s.other).padStart(11)}  ${String(s.refused).padStart(7)}` +
        `   ${String(Math.round(quantile(s.ms, 0.5))).padStart(15)}  ${String(Math.round(quantile(s.ms, 0.9))).padStart(5)}`,
    );
  }
}

ensureReportTools();
const tuning = await tuningCases();
const heldOut = await heldOutCases();
const results = new Map<EngineName, Outcome>();
for (const engine of ENGINES) {
  const outcome = await run(engine, [...heldOut, ...tuning]);
  results.set(engine, outcome);
  table(engine, outcome.scores);
  if (process.env.BENCH_VERBOSE) console.log(`\nmisses:\n  ${outcome.misses.join('\n  ')}`);
  else console.log(`${outcome.misses.length} misses (BENCH_VERBOSE=1 lists them)`);
}

const chosen = ENGINES[0];
const best = results.get(chosen)!;
// The same photos read one at a time on one thread and four at once on four threads each give the same
// readings as the machine's own settings.
// BENCH_STEADY=0 leaves this out (it reads the held-out photos twice more).
const steadyRun = process.env.BENCH_STEADY !== '0';
const single = steadyRun ? await run(chosen, heldOut, { concurrency: 1, threads: 1 }) : null;
const several = steadyRun ? await run(chosen, heldOut, { concurrency: 4, threads: 4 }) : null;
const same = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const steady =
  single &&
  several &&
  same(single.readings, several.readings) &&
  same(single.readings, best.readings.slice(0, heldOut.length));

const held = best.scores.get('held-out all')!;
const lookShares = LOOKS.map((l) => {
  const s = best.scores.get(`held-out ${l}`);
  return { look: l, share: s && s.values ? s.right / s.values : NaN };
});
const byLook = lookShares.map(({ look, share }) => `${look} ${(100 * share).toFixed(1)}%`).join(', ');
const lowest = Math.min(...lookShares.map((l) => l.share));
const formShare = (key: string, corpus = 'held-out') => {
  const f = best.forms.get(`${corpus} ${key}`);
  return f ? `${pct(f.right, f.values).trim()} of ${f.values}` : '-';
};
console.log(
  `\n${chosen}: held-out photos ${pct(held.right, held.values).trim()} of values right (goal ≥ 97%), ` +
    `lowest look ${(100 * lowest).toFixed(1)}% (goal ≥ 93%; ${byLook}); ` +
    `qualitative rows ${formShare('qualitative')} (goal ≥ 95%); by form: ` +
    `${FORMS.map((f) => `${f} ${formShare(f)}`).join(', ')}; ` +
    `check time ${pct(held.time, held.photos).trim()}, hospital ${pct(held.hospital, held.photos).trim()}; ` +
    `median ${Math.round(quantile(held.ms, 0.5))} ms (goal ≤ 600 ms), p90 ${Math.round(quantile(held.ms, 0.9))} ms ` +
    `(goal ≤ 1000 ms) per photo (machine load ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} cores)`,
);
// Settings are chosen on these figures, never on the held-out ones.
console.log(
  `${chosen}: tuning photos qualitative rows ${formShare('qualitative', 'tuning')}; by form: ` +
    `${FORMS.map((f) => `${f} ${formShare(f, 'tuning')}`).join(', ')}`,
);
for (const engine of ENGINES.slice(1)) {
  const s = results.get(engine)!.scores.get('held-out all')!;
  const t = results.get(engine)!.scores.get('tuning all')!;
  const ct = best.scores.get('tuning all')!;
  console.log(
    `reference ${engine}: held-out ${pct(s.right, s.values).trim()}, tuning ${pct(t.right, t.values).trim()} ` +
      `(${chosen}: tuning ${pct(ct.right, ct.values).trim()}), median ${Math.round(quantile(s.ms, 0.5))} ms per photo`,
  );
}
console.log(
  `same readings with 1 photo at a time on 1 thread, 4 at once on 4 threads each and the defaults: ` +
    `${!steadyRun ? 'not measured' : steady ? 'yes' : 'NO'} (goal: yes, whatever the worker count)`,
);

// Serving and memory each in a process of their own, so nothing of the runs above counts.
for (const script of ['report-corpus/serving.ts', 'report-corpus/memory.ts']) {
  const child = spawnSync(
    path.join(here, '../node_modules/.bin/tsx'),
    ['--tsconfig', path.join(here, 'tsconfig.json'), path.join(here, script), heldOut[0].file],
    { stdio: 'inherit', env: process.env },
  );
  if (child.status !== 0) process.exitCode = 1;
}
