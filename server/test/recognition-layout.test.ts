/*
 * Feeds hand-made input with a known answer to two steps: ordering text boxes into lines, and
 * finding and flattening a sheet of paper in a grey picture. The line tests place boxes by pixel
 * position and compare the joined strings, in which two spaces part the cells. The sheet tests
 * paint a picture from a chosen quad, then check that the quad is found again and undone.
 */
import { describe, expect, it } from 'vitest';
import { layoutLines, pageSlant } from '../src/recognition/box-reader';
import { paperQuad, squareTo, straighten, type Quad } from '../src/recognition/perspective';
import type { Gray } from '../src/recognition/layout';
import type { TextBox } from '../src/recognition/text-engine';

/** A box of text with its left edge at x and its centre line at y, 20 px high, turned by `angle`. */
const box = (text: string, x: number, y: number, angle = 0): TextBox => {
  const width = 14 * text.length;
  return { text, confidence: 1, cx: x + width / 2, cy: y, width, height: 20, angle };
};

describe('laying detected boxes out into lines', () => {
  it('reads two tables side by side one after the other, below the heading', () => {
    const rows = (x: number, y0: number, names: string[]) =>
      names.flatMap((name, i) => [box(name, x, y0 + 30 * i), box(`${i + 1}.5`, x + 200, y0 + 30 * i)]);
    const boxes = [
      box('江州市人民医院', 200, 20),
      // The right table sits a third of a line lower than the left one.
      ...rows(20, 80, ['白细胞', '红细胞', '血小板', '血红蛋白']),
      ...rows(400, 90, ['谷丙转氨酶', '总胆红素', '白蛋白', '球蛋白']),
    ];
    expect(layoutLines(boxes, 0)).toEqual([
      '江州市人民医院',
      '白细胞  1.5',
      '红细胞  2.5',
      '血小板  3.5',
      '血红蛋白  4.5',
      '谷丙转氨酶  1.5',
      '总胆红素  2.5',
      '白蛋白  3.5',
      '球蛋白  4.5',
    ]);
  });

  it('keeps one table whole however wide the gap between its name and value columns', () => {
    // A name ends at x = 96 at most and its value starts at 500, a gap of at least 404 px, while
    // the two tables above are only 138 px apart (262 to 400) and must be split. Gap width alone
    // therefore cannot decide where a table ends.
    const boxes = ['白细胞', '红细胞', '血小板', '血红蛋白', '总蛋白'].flatMap((name, i) => [
      box(String(i + 1), 10, 40 * i),
      box(name, 40, 40 * i),
      box(`${i}.25`, 500, 40 * i),
      box('g/L', 600, 40 * i),
    ]);
    expect(layoutLines(boxes, 0)).toEqual([
      '1  白细胞  0.25  g/L',
      '2  红细胞  1.25  g/L',
      '3  血小板  2.25  g/L',
      '4  血红蛋白  3.25  g/L',
      '5  总蛋白  4.25  g/L',
    ]);
  });

  it('keeps a column of results and references in words with its rows', () => {
    const boxes = ['尿蛋白', '尿葡萄糖', '尿酮体', '尿潜血'].flatMap((name, i) => [
      box(String(i + 1), 10, 40 * i),
      box(name, 40, 40 * i),
      box(i === 1 ? '弱阳性' : '阴性', 300, 40 * i),
      box('阴性', 500, 40 * i),
    ]);
    expect(layoutLines(boxes, 0)).toEqual([
      '1  尿蛋白  阴性  阴性',
      '2  尿葡萄糖  弱阳性  阴性',
      '3  尿酮体  阴性  阴性',
      '4  尿潜血  阴性  阴性',
    ]);
  });

  it('groups the boxes of a turned page by its slant, not by their height on the picture', () => {
    const slant = (3 * Math.PI) / 180;
    // Along a 3° slope the value column sits 26 px lower than its name: more than a line's half.
    const at = (x: number, row: number) => row * 30 + x * Math.tan(slant);
    // The value of row 0 lies at y = 26.2, only 3.8 px from the name of row 1 at y = 30, so
    // grouping by height alone would pair it with the wrong row.
    const boxes = ['白细胞计数', '红细胞计数', '血红蛋白浓度'].flatMap((name, row) => [
      box(name, 0, at(0, row), slant),
      box(`${row}.5`, 500, at(500, row), slant),
    ]);
    expect(pageSlant(boxes)).toBeCloseTo(slant);
    expect(layoutLines(boxes, pageSlant(boxes))).toEqual([
      '白细胞计数  0.5',
      '红细胞计数  1.5',
      '血红蛋白浓度  2.5',
    ]);
  });
});

describe('squaring up a photographed sheet', () => {
  /** A sheet with a black mark at its centre, drawn through `quad` onto a darker desk. */
  function photo(quad: Quad, width = 400, height = 300): Gray {
    const data = new Uint8Array(width * height).fill(90);
    const [a, b, c, d, e, f, g, h] = squareTo(quad);
    // The longest side of the quad below is about 330 px, so 600 steps move about half a pixel at
    // a time and rounding leaves no holes in the sheet.
    for (let i = 0; i <= 600; i += 1) {
      for (let j = 0; j <= 600; j += 1) {
        const u = i / 600;
        const v = j / 600;
        const z = g * u + h * v + 1;
        const x = Math.round((a * u + b * v + c) / z);
        const y = Math.round((d * u + e * v + f) / z);
        const mark = Math.abs(u - 0.5) < 0.05 && Math.abs(v - 0.5) < 0.05;
        // Without the check on x, a point past the right edge would be written into the next row.
        if (x >= 0 && y >= 0 && x < width && y < height) data[y * width + x] = mark ? 0 : 235;
      }
    }
    return { data, width, height };
  }

  it('finds the sheet’s corners and maps it onto an upright rectangle', () => {
    const quad: Quad = [
      [90, 30],
      [320, 40],
      [370, 270],
      [40, 260],
    ];
    const found = paperQuad(photo(quad))!;
    // Corners are compared by index, so they must come in the quad's order, clockwise on the
    // picture from the top left.
    found.forEach((corner, k) => {
      expect(Math.hypot(corner[0] - quad[k][0], corner[1] - quad[k][1])).toBeLessThan(6);
    });
    const sheet = straighten(photo(quad), found);
    // Samples by fraction, since the test does not fix the size of the straightened sheet; size
    // minus one keeps a fraction of 1 on the last pixel.
    const at = (u: number, v: number) =>
      sheet.data[Math.round(v * (sheet.height - 1)) * sheet.width + Math.round(u * (sheet.width - 1))];
    // The desk's grey of 90 fails both this limit and the one below, so a sample that missed the
    // sheet cannot pass.
    expect(at(0.5, 0.5)).toBeLessThan(50);
    expect([at(0.2, 0.2), at(0.8, 0.2), at(0.8, 0.8), at(0.2, 0.8)].every((v) => v > 200)).toBe(true);
  });

  it('leaves a scan alone: paper filling the picture has no corners to find', () => {
    const scan: Gray = { width: 200, height: 150, data: new Uint8Array(200 * 150).fill(250) };
    for (let x = 20; x < 180; x += 1) scan.data[75 * 200 + x] = 0;
    expect(paperQuad(scan)).toBeNull();
  });
});
