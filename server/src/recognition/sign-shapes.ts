import { inkThreshold, samplePage, type Gray } from './layout';
import type { LineBox } from './text-models';

/**
 * Reading a cell of signs ("+", "++", "±", "(+)", "-") from the shapes of its ink. The line model reads
 * these small marks poorly — "±" and "+" differ only in a short bar beneath the cross, and two crosses close
 * together are often read as one — while their strokes tell them apart plainly: a cross is a horizontal and
 * a vertical stroke through one centre, a minus a bar, "±" a cross above a bar, a bracket a tall thin arc.
 */

/** A patch of the page cut out along a box, `height` rows high; ink is 1. */
interface Patch {
  ink: Uint8Array;
  width: number;
  height: number;
}

interface Part {
  left: number;
  right: number;
  top: number;
  bottom: number;
  area: number;
  pixels: number[];
}

/** Rows a box is cut out at: enough for a stroke of a small sign to be a few pixels thick. */
const PATCH_HEIGHT = 40;

/** The box cut out of the page at `PATCH_HEIGHT` rows, split into ink and paper at its own Otsu level. */
function patchOf(page: Gray, box: LineBox): Patch | null {
  const height = PATCH_HEIGHT;
  const step = box.height / height;
  const width = Math.max(1, Math.round(box.width / step));
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const grey: Gray = { data: new Uint8Array(width * height), width, height };
  let min = 255;
  let max = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) * step - box.width / 2;
      const t = (y + 0.5) * step - box.height / 2;
      const v = Math.round(samplePage(page, box.cx + u * cos - t * sin, box.cy + u * sin + t * cos));
      grey.data[y * width + x] = v;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  // Paper alone, or marks too faint to tell from it.
  if (max - min < 60) return null;
  const level = inkThreshold(grey);
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < grey.data.length; i += 1) ink[i] = grey.data[i] <= level ? 1 : 0;
  return { ink, width, height };
}

/** The patch's connected ink (eight neighbours). */
function partsOf({ ink, width, height }: Patch): Part[] {
  const seen = new Uint8Array(ink.length);
  const parts: Part[] = [];
  for (let start = 0; start < ink.length; start += 1) {
    if (!ink[start] || seen[start]) continue;
    const part: Part = { left: width, right: -1, top: height, bottom: -1, area: 0, pixels: [] };
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      part.pixels.push(i);
      part.area += 1;
      part.left = Math.min(part.left, x);
      part.right = Math.max(part.right, x);
      part.top = Math.min(part.top, y);
      part.bottom = Math.max(part.bottom, y);
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const j = ny * width + nx;
          if (ink[j] && !seen[j]) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
    }
    parts.push(part);
  }
  return parts;
}

const wide = (p: Part) => p.right - p.left + 1;
const high = (p: Part) => p.bottom - p.top + 1;

/** The widest run of ink in each row of a part. */
function rowWidths(p: Part, patchWidth: number): number[] {
  const rows = Array.from({ length: high(p) }, () => [Infinity, -Infinity]);
  for (const i of p.pixels) {
    const x = i % patchWidth;
    const r = rows[(i - x) / patchWidth - p.top];
    r[0] = Math.min(r[0], x);
    r[1] = Math.max(r[1], x);
  }
  return rows.map(([a, b]) => (b >= a ? b - a + 1 : 0));
}

/**
 * How many crosses side by side a part is (crosses close together touch at their arms), 0 when it is not
 * crosses: one horizontal stroke through its middle, vertical strokes through it, little ink elsewhere.
 * `bottom` leaves out the rows of a bar beneath it.
 */
function crossCount(p: Part, patchWidth: number, bottom = p.bottom): number {
  const w = wide(p);
  const h = bottom - p.top + 1;
  if (w < 4 || h < 4) return 0;
  const rows = new Array<number>(h).fill(0);
  const cols = new Array<number>(w).fill(0);
  let area = 0;
  for (const i of p.pixels) {
    const x = i % patchWidth;
    const y = (i - x) / patchWidth;
    if (y > bottom) continue;
    rows[y - p.top] += 1;
    cols[x - p.left] += 1;
    area += 1;
  }
  const barRows = rows.map((n, r) => (n >= w * 0.6 ? r : -1)).filter((r) => r >= 0);
  if (barRows.length === 0 || barRows.length > Math.max(2, h * 0.35)) return 0;
  // The arms reach well above and below the bar: a "1" or "T" has its bar at an end.
  if (barRows[0] < h * 0.25 || barRows.at(-1)! > h * 0.75) return 0;
  const stemCols = cols.map((n, c) => (n >= h * 0.6 ? c : -1)).filter((c) => c >= 0);
  let stems = 0;
  stemCols.forEach((c, i) => {
    if (i === 0 || c > stemCols[i - 1] + 1) stems += 1;
  });
  if (stems === 0 || stemCols.length > Math.max(2, w * 0.45)) return 0;
  const ratio = w / (stems * h);
  if (ratio < 0.55 || ratio > 1.8) return 0;
  // Ink off the strokes: the corners of a cross are paper.
  const onBar = barRows.reduce((n, r) => n + rows[r], 0);
  const onStems = stemCols.reduce((n, c) => n + cols[c], 0);
  const off = area - onBar - onStems + barRows.length * stemCols.length;
  return off <= area * 0.3 ? stems : 0;
}

/** A minus: a thin horizontal stroke. */
const isBar = (p: Part, lineHeight: number) =>
  wide(p) >= 3 && high(p) <= wide(p) * 0.45 && high(p) <= lineHeight * 0.2;

/** A bracket: tall and thin, bowed to the left for "(" and to the right for ")". */
function bracketOf(p: Part, patchWidth: number, lineHeight: number): '(' | ')' | null {
  const h = high(p);
  if (h < lineHeight * 0.5 || wide(p) > h * 0.5) return null;
  const meanX = (y0: number, y1: number) => {
    let sum = 0;
    let n = 0;
    for (const i of p.pixels) {
      const x = i % patchWidth;
      const y = (i - x) / patchWidth;
      if (y >= y0 && y <= y1) {
        sum += x;
        n += 1;
      }
    }
    return n ? sum / n : NaN;
  };
  const third = Math.max(1, Math.floor(h / 3));
  const ends = (meanX(p.top, p.top + third - 1) + meanX(p.bottom - third + 1, p.bottom)) / 2;
  const middle = meanX(p.top + third, p.bottom - third);
  if (!(Math.abs(middle - ends) >= 0.5)) return null;
  return middle < ends ? '(' : ')';
}

/**
 * The signs a box holds, read from their shapes ("+", "++", "±", "(+)", "-"), or null when it holds
 * anything else (a digit, a letter, a character) or nothing clear.
 */
export function readSigns(page: Gray, box: LineBox): string | null {
  const patch = patchOf(page, box);
  if (!patch) return null;
  const all = partsOf(patch);
  const biggest = Math.max(0, ...all.map((p) => p.area));
  // Specks of grain and noise next to strokes.
  const parts = all.filter((p) => p.area >= Math.max(6, biggest * 0.12)).sort((a, b) => a.left - b.left);
  if (parts.length === 0 || parts.length > 6) return null;
  // Left to right, as the parts are sorted.
  const glyphs: string[] = [];
  const used = new Set<Part>();
  const bar = (p: Part) => isBar(p, patch.height);
  for (const p of parts) {
    if (used.has(p)) continue;
    used.add(p);
    const bracket = bracketOf(p, patch.width, patch.height);
    if (bracket) {
      glyphs.push(bracket);
      continue;
    }
    if (bar(p)) {
      // A bar beneath a cross is the lower stroke of "±"; the cross takes it.
      const above = parts.find(
        (q) =>
          q !== p &&
          q.bottom < p.top &&
          q.left <= p.right &&
          q.right >= p.left &&
          crossCount(q, patch.width) === 1,
      );
      if (!above) glyphs.push('-');
      continue;
    }
    const crosses = crossCount(p, patch.width);
    if (crosses === 1) {
      const below = parts.find(
        (q) =>
          q !== p &&
          bar(q) &&
          q.top > p.bottom &&
          q.top - p.bottom <= high(p) * 0.8 &&
          q.left <= p.right &&
          q.right >= p.left,
      );
      if (below) used.add(below);
      glyphs.push(below ? '±' : '+');
      continue;
    }
    if (crosses > 1) {
      glyphs.push('+'.repeat(crosses));
      continue;
    }
    // "±" drawn in one stroke: a cross whose lowest rows are a bar about as wide as the part.
    const widths = rowWidths(p, patch.width);
    let barTop = widths.length;
    while (barTop > 0 && widths[barTop - 1] >= wide(p) * 0.7) barTop -= 1;
    const barRows = widths.length - barTop;
    if (
      barRows > 0 &&
      barRows <= widths.length * 0.35 &&
      barTop >= 4 &&
      crossCount(p, patch.width, p.top + barTop - 1) === 1
    ) {
      glyphs.push('±');
      continue;
    }
    return null;
  }
  return glyphs.join('') || null;
}
