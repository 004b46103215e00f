import { decodePage, NotAnImage, type ReadPage } from './page-reader';
import { paperQuad, straighten } from './perspective';
import type { TextBox, TextEngine } from './text-engine';

/**
 * Reads a report photo with the detection engine: the sheet is cut from the desk and squared up, the
 * engine finds and reads its text boxes, and the boxes are laid out into lines: turned by the page's slant,
 * split into the page's columns where a gutter runs down a table, and grouped by their centres.
 */
export class BoxReader {
  constructor(private readonly engine: TextEngine) {}

  async read(image: Buffer): Promise<ReadPage> {
    let page;
    try {
      page = await decodePage(image);
    } catch {
      throw new NotAnImage('not an image');
    }
    const quad = paperQuad(page);
    if (quad) page = straighten(page, quad);
    const boxes = await this.engine.read(page);
    const skew = pageSlant(boxes);
    return { lines: layoutLines(boxes, skew), skew: (skew * 180) / Math.PI, scale: 1 };
  }
}

/** The slant of the page's text: the median slant of its longer boxes, in radians. */
export function pageSlant(boxes: readonly TextBox[]): number {
  const long = boxes.filter((b) => b.width > 3 * b.height).map((b) => b.angle);
  if (long.length === 0) return 0;
  long.sort((a, b) => a - b);
  return long[Math.floor(long.length / 2)];
}

interface Placed {
  box: TextBox;
  x0: number;
  x1: number;
  y: number;
  h: number;
}

/**
 * The text lines of the page, in reading order. Boxes are turned level by `slant`; a column gutter (an
 * x that no box crosses while boxes lie on both sides of it along many lines) splits the page into blocks,
 * read one after the other; within a block a box joins the line whose centre is within half a line of its
 * own. Boxes of one line are joined by a column gap (two blanks).
 */
export function layoutLines(boxes: readonly TextBox[], slant: number): string[] {
  const cos = Math.cos(-slant);
  const sin = Math.sin(-slant);
  const placed: Placed[] = boxes.map((box) => {
    const x = box.cx * cos - box.cy * sin;
    const y = box.cx * sin + box.cy * cos;
    return { box, x0: x - box.width / 2, x1: x + box.width / 2, y, h: box.height };
  });
  const heights = placed.map((p) => p.h).sort((a, b) => a - b);
  const lineH = heights[Math.floor(heights.length / 2)] ?? 0;
  return blocks(placed, lineH).flatMap((block) => group(block, lineH));
}

function group(boxes: Placed[], lineH: number): string[] {
  const sorted = [...boxes].sort((a, b) => a.y - b.y);
  const lines: { y: number; items: Placed[] }[] = [];
  for (const p of sorted) {
    const line = lines.find((l) => Math.abs(l.y - p.y) < lineH * 0.5);
    if (line) {
      line.items.push(p);
      line.y = line.items.reduce((s, q) => s + q.y, 0) / line.items.length;
    } else lines.push({ y: p.y, items: [p] });
  }
  return lines
    .sort((a, b) => a.y - b.y)
    .map((l) =>
      l.items
        .sort((a, b) => a.x0 - b.x0)
        .map((p) => p.box.text)
        .join('  '),
    );
}

const NAME = /[\u3400-\u9fff].*[\u3400-\u9fff]/;

/** Does the part of the line right of `x` begin with a name, as a second table's row does? */
function startsWithName(line: Placed[], x: number): boolean {
  const right = line.filter((b) => b.x0 >= x).sort((a, b) => a.x0 - b.x0);
  const first = right[0]?.box.text ?? '';
  const second = right[1]?.box.text ?? '';
  return NAME.test(first) || (/^\d{1,3}$/.test(first) && NAME.test(second));
}

/**
 * Splits a page into side-by-side blocks at the gutter that most lines run along with a value left of it
 * and a row's name right after it; the lines above and below the stretch it runs through stay whole.
 */
function blocks(boxes: Placed[], lineH: number): Placed[][] {
  if (boxes.length < 8 || lineH <= 0) return [boxes];
  const left = Math.min(...boxes.map((b) => b.x0));
  const right = Math.max(...boxes.map((b) => b.x1));
  const span = right - left;
  // Candidate gutters: x positions in the middle half of the page that no box of the stretch crosses.
  const bins = 200;
  const rows = new Map<number, Placed[]>();
  for (const b of boxes) {
    const key = Math.round(b.y / lineH);
    rows.set(key, [...(rows.get(key) ?? []), b]);
  }
  let best: { x: number; top: number; bottom: number; lines: number } | null = null;
  for (let k = Math.round(bins * 0.3); k <= Math.round(bins * 0.7); k += 1) {
    const x = left + (span * k) / bins;
    // The longest run of consecutive lines with boxes on both sides and none across.
    const keys = [...rows.keys()].sort((a, b) => a - b);
    let run: number[] = [];
    let bestRun: number[] = [];
    for (const key of keys) {
      const line = rows.get(key)!;
      const crossed = line.some((b) => b.x0 < x && b.x1 > x);
      const both = line.some((b) => b.x1 <= x && /\d/.test(b.box.text)) && startsWithName(line, x);
      if (!crossed && both) run.push(key);
      else {
        if (run.length > bestRun.length) bestRun = run;
        run = crossed ? [] : run;
      }
    }
    if (run.length > bestRun.length) bestRun = run;
    if (bestRun.length >= Math.max(3, rows.size / 3) && (!best || bestRun.length > best.lines)) {
      best = { x, top: bestRun[0], bottom: bestRun[bestRun.length - 1], lines: bestRun.length };
    }
  }
  if (!best) return [boxes];
  const { x, top, bottom } = best;
  const inStretch = (b: Placed) => {
    const key = Math.round(b.y / lineH);
    return key >= top && key <= bottom;
  };
  const above = boxes.filter((b) => Math.round(b.y / lineH) < top);
  const below = boxes.filter((b) => Math.round(b.y / lineH) > bottom);
  const stretch = boxes.filter(inStretch);
  return [above, stretch.filter((b) => b.x1 <= x), stretch.filter((b) => b.x1 > x), below].filter(
    (b) => b.length > 0,
  );
}
