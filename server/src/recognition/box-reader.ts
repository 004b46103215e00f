import { decodePage, NotAnImage, type ReadPage } from './photo';
import { paperQuad, straighten } from './perspective';
import { isResultWord } from './report-text';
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
/** A box that may be a row's name: two Chinese characters or more, and no result ("阴性") of a column. */
const isName = (text: string) => NAME.test(text) && !isResultWord(text.trim());

/**
 * Splits a page into side-by-side blocks at a gutter: an x that no box of a stretch of lines crosses, with
 * a row's name right after it on each line of the stretch (at least three lines, no two further apart than
 * a couple of lines) and values left of it. The lines above and below the stretch stay whole.
 */
function blocks(boxes: Placed[], lineH: number): Placed[][] {
  if (boxes.length < 8 || lineH <= 0) return [boxes];
  const left = Math.min(...boxes.map((b) => b.x0));
  const right = Math.max(...boxes.map((b) => b.x1));
  const sameLine = (a: Placed, b: Placed) => Math.abs(a.y - b.y) < lineH * 0.5;
  let best: { x: number; top: number; bottom: number; names: number } | null = null;
  for (let k = 30; k <= 70; k += 1) {
    const x = left + ((right - left) * k) / 100;
    // Names that are the first box right of x on their line.
    const names = boxes
      .filter((b) => b.x0 >= x && isName(b.box.text))
      .filter((b) => !boxes.some((o) => o !== b && o.x0 >= x && o.x0 < b.x0 && sameLine(o, b)))
      .sort((a, b) => a.y - b.y);
    // The longest run of such names with no wide gap between them.
    let run: Placed[] = [];
    let longest: Placed[] = [];
    for (const n of names) {
      if (run.length && n.y - run[run.length - 1].y > lineH * 2.5) run = [];
      run.push(n);
      if (run.length > longest.length) longest = run;
    }
    if (longest.length < 3 || (best && longest.length <= best.names)) continue;
    const top = longest[0].y - lineH * 0.5;
    const bottom = longest[longest.length - 1].y + lineH * 0.5;
    const stretch = boxes.filter((b) => b.y >= top && b.y <= bottom);
    if (stretch.some((b) => b.x0 < x && b.x1 > x)) continue;
    const values = stretch.filter((b) => b.x1 <= x && /\d/.test(b.box.text));
    if (values.length < 3) continue;
    best = { x, top, bottom, names: longest.length };
  }
  if (!best) return [boxes];
  const { x, top, bottom } = best;
  const stretch = boxes.filter((b) => b.y >= top && b.y <= bottom);
  return [
    boxes.filter((b) => b.y < top),
    stretch.filter((b) => b.x1 <= x),
    stretch.filter((b) => b.x1 > x),
    boxes.filter((b) => b.y > bottom),
  ].filter((b) => b.length > 0);
}
