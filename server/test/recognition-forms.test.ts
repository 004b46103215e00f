import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resultValue } from '../src/recognition/report-text';
import { ReportRecognition } from '../src/recognition/service';
import { fixtureCatalogue } from './recognition-catalogue';
import { COMMITTED, PHOTO_DIR } from './report-photos/generate';

/** Photos of the result forms beyond plain numbers, read end to end. */
describe('reading every form of lab result', { timeout: 60_000 }, () => {
  const recognition = new ReportRecognition(fixtureCatalogue, { threads: 2, lanes: 1 });
  afterAll(() => recognition.close());

  it.each([
    ['a urinalysis: signs and words, no units, references in words', COMMITTED.urine],
    ['a blood panel: names with digits, hyphens, Greek letters and brackets, blood groups', COMMITTED.panel],
    // "(+)" was read as "(±)" or "±", the small crosses being taken for the sign with a bar.
    ['a urinalysis in signs: "(+)", "+", "+++", "(-)", "弱阳性(±)"', COMMITTED.signs],
  ])('%s', async (_, { report, name }) => {
    const data = await recognition.lab(fs.readFileSync(path.join(PHOTO_DIR, name)));
    const read = Object.fromEntries(
      data?.inspection_index.map((r) => [r.items.chemical_examination_id, r.match_value]) ?? [],
    );
    expect(read).toEqual(Object.fromEntries(report.rows.map((r) => [r.indicatorId, resultValue(r.value)])));
  });

  // A row drawn as SVG in 14 px Noto Sans Mono CJK SC: its "±" is seen at one step of the line only, less
  // surely than the blank, and was read as nothing.
  it('reads a short sign alone in its cell', async () => {
    const lines = await recognition.lines(fs.readFileSync(path.join(PHOTO_DIR, 'lone-sign.png')));
    expect(lines).toEqual(['尿蛋白 ± 阴性']);
  });
});
