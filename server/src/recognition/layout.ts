/**
 * Page analysis on a grey image before OCR: ink threshold, skew, the text lines, and bands of lines that can
 * be read side by side.
 */

export interface Gray {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Bilinear grey value at a point of the page; paper white outside it. */
export function samplePage(page: Gray, x: number, y: number): number {
  const { width, height, data } = page;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  if (x0 >= 0 && y0 >= 0 && x0 + 1 < width && y0 + 1 < height) {
    const i = y0 * width + x0;
    const top = data[i] + (data[i + 1] - data[i]) * fx;
    const bottom = data[i + width] + (data[i + width + 1] - data[i + width]) * fx;
    return top + (bottom - top) * fy;
  }
  if (x0 < -1 || y0 < -1 || x0 >= width || y0 >= height) return 255;
  const cx = Math.min(width - 1, Math.max(0, Math.round(x)));
  const cy = Math.min(height - 1, Math.max(0, Math.round(y)));
  return data[cy * width + cx];
}

/** The grey level that best splits ink from paper (Otsu). */
export function inkThreshold(page: Gray): number {
  const hist = new Array<number>(256).fill(0);
  for (let i = 0; i < page.data.length; i += 1) hist[page.data[i]] += 1;
  const total = page.data.length;
  let sum = 0;
  for (let v = 0; v < 256; v += 1) sum += v * hist[v];
  let below = 0;
  let belowSum = 0;
  let best = 128;
  let bestVar = -1;
  for (let t = 0; t < 256; t += 1) {
    below += hist[t];
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    belowSum += t * hist[t];
    const m0 = belowSum / below;
    const m1 = (sum - belowSum) / above;
    const v = below * above * (m0 - m1) * (m0 - m1);
    if (v > bestVar) {
      bestVar = v;
      best = t;
    }
  }
  return best;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The sheet of paper in a photo: the rows and columns largely brighter than the page's split between light
 * and dark, a little inside so the shadow along its edge stays out. The whole page for a scan.
 */
export function paperBox(page: Gray): Box {
  const { width, height, data } = page;
  const light = inkThreshold(page);
  const rows = new Int32Array(height);
  const cols = new Int32Array(width);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      if (data[row + x] > light) {
        rows[y] += 1;
        cols[x] += 1;
      }
    }
  }
  // Counts averaged over a few neighbours, so a stray bright row at the border is no paper.
  const span = (counts: Int32Array, full: number) => {
    const reach = Math.max(2, Math.round(counts.length * 0.01));
    const paperAt = (i: number) => {
      let sum = 0;
      let n = 0;
      for (let j = Math.max(0, i - reach); j <= Math.min(counts.length - 1, i + reach); j += 1, n += 1)
        sum += counts[j];
      return sum / n >= full * 0.3;
    };
    let first = 0;
    while (first < counts.length && !paperAt(first)) first += 1;
    let last = counts.length - 1;
    while (last > first && !paperAt(last)) last -= 1;
    return [first, last + 1];
  };
  const [top, bottom] = span(rows, width);
  const [left, right] = span(cols, height);
  if (right - left < width * 0.3 || bottom - top < height * 0.3)
    return { left: 0, top: 0, right: width, bottom: height };
  const inset = (a: number, b: number, whole: number) =>
    a === 0 && b === whole ? [a, b] : [a + Math.round((b - a) * 0.01), b - Math.round((b - a) * 0.01)];
  const [l, r] = inset(left, right, width);
  const [t, b] = inset(top, bottom, height);
  return { left: l, top: t, right: r, bottom: b };
}

/** The ink pixels' coordinates. */
function inkPoints(page: Gray, threshold: number): { xs: Int32Array; ys: Int32Array } {
  let n = 0;
  for (let i = 0; i < page.data.length; i += 1) if (page.data[i] <= threshold) n += 1;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  let k = 0;
  for (let y = 0; y < page.height; y += 1) {
    const row = y * page.width;
    for (let x = 0; x < page.width; x += 1) {
      if (page.data[row + x] <= threshold) {
        xs[k] = x;
        ys[k] = y;
        k += 1;
      }
    }
  }
  return { xs, ys };
}

/**
 * The page's skew in degrees (positive: lines fall to the right), found as the angle whose row profile is
 * sharpest. Searched within ±`range` degrees.
 */
export function skewAngle(page: Gray, threshold: number, range = 5, step = 0.2): number {
  const { xs, ys } = inkPoints(page, threshold);
  if (xs.length < 50) return 0;
  const rows = new Float64Array(page.height + page.width);
  const score = (deg: number, stride: number) => {
    rows.fill(0);
    const t = Math.tan((deg * Math.PI) / 180);
    const offset = page.width * Math.abs(t);
    for (let i = 0; i < xs.length; i += stride) rows[Math.round(ys[i] - xs[i] * t + offset)] += 1;
    let s = 0;
    for (let i = 0; i < rows.length; i += 1) s += rows[i] * rows[i];
    return s;
  };
  // A coarse search on a sample of the ink, then a fine one around the best angle on all of it.
  const sample = Math.max(1, Math.floor(xs.length / 20000));
  let best = 0;
  let bestScore = score(0, sample);
  for (let deg = -range; deg <= range + 1e-9; deg += step) {
    const s = score(deg, sample);
    if (s > bestScore * 1.0001) {
      best = deg;
      bestScore = s;
    }
  }
  const around = best;
  bestScore = score(around, 1);
  for (let deg = around - step; deg <= around + step + 1e-9; deg += step / 4) {
    const s = score(deg, 1);
    if (s > bestScore) {
      best = deg;
      bestScore = s;
    }
  }
  return Math.round(best * 100) / 100;
}

interface TextLine {
  top: number;
  bottom: number;
}

/**
 * Text lines as runs of rows holding ink. Long horizontal runs of ink (table rules) are left out of the
 * count, so a rule between two lines never joins them and never hides text beside it; so are columns inked
 * down most of the page (the edges of a photographed sheet, vertical rules). Runs of rows too thin to be
 * text are dropped.
 */
export function textLines(page: Gray, threshold: number): TextLine[] {
  const { width, height, data } = page;
  const columnInk = new Int32Array(width);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) if (data[row + x] <= threshold) columnInk[x] += 1;
  }
  const edge = new Uint8Array(width);
  for (let x = 0; x < width; x += 1) edge[x] = columnInk[x] > height * 0.5 ? 1 : 0;
  const counts = new Int32Array(height);
  const longRun = Math.max(20, Math.round(width * 0.06));
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let c = 0;
    let run = 0;
    for (let x = 0; x <= width; x += 1) {
      if (x < width && data[row + x] <= threshold && !edge[x]) {
        run += 1;
        continue;
      }
      if (run <= longRun) c += run;
      run = 0;
    }
    counts[y] = c;
  }
  // A row counts as text when it holds a fair share of what the busier rows hold, so specks of noise and
  // shadow along the sheet's edge leave the gaps between lines open.
  const sorted = Array.from(counts)
    .filter((c) => c > 0)
    .sort((a, b) => a - b);
  const busy = sorted[Math.floor(sorted.length * 0.75)] ?? 0;
  const minInk = Math.max(2, Math.round(width * 0.003), Math.round(busy * 0.12));
  const lines: TextLine[] = [];
  let start = -1;
  for (let y = 0; y <= height; y += 1) {
    const inked = y < height && counts[y] >= minInk;
    if (inked && start < 0) start = y;
    if (!inked && start >= 0) {
      lines.push({ top: start, bottom: y });
      start = -1;
    }
  }
  const heights = lines.map((l) => l.bottom - l.top).sort((a, b) => a - b);
  const typical = heights[Math.floor(heights.length / 2)] ?? 0;
  return lines.filter((l) => l.bottom - l.top >= Math.max(4, typical * 0.3));
}

/** The typical height of a text line, or 0 without lines. */
export function lineHeight(lines: TextLine[]): number {
  const heights = lines.map((l) => l.bottom - l.top).sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}

export interface Band {
  top: number;
  bottom: number;
}

/**
 * Splits the lines into at most `count` bands of about the same number of lines, each with a margin of paper
 * around it. Bands are cut only in clear gaps between lines, never where two lines almost touch (rows of
 * tables printed side by side are often offset by part of a line).
 */
export function bands(lines: TextLine[], count: number, height: number): Band[] {
  if (lines.length === 0) return [{ top: 0, bottom: height }];
  const clear = Math.max(2, lineHeight(lines) * 0.25);
  const per = lines.length / Math.max(1, count);
  const out: Band[] = [];
  let first = 0;
  for (let i = 0; i < lines.length - 1; i += 1) {
    const gap = lines[i + 1].top - lines[i].bottom;
    if (i + 1 - first >= per && gap >= clear) {
      out.push({
        top: first === 0 ? 0 : (lines[first - 1].bottom + lines[first].top) / 2,
        bottom: lines[i].bottom + gap / 2,
      });
      first = i + 1;
    }
  }
  out.push({ top: first === 0 ? 0 : (lines[first - 1].bottom + lines[first].top) / 2, bottom: height });
  return out.map((b) => ({ top: Math.floor(b.top), bottom: Math.ceil(b.bottom) }));
}
