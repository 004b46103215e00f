import { inkThreshold, type Gray } from './layout';

/** A point of the page, x then y. */
type Point = [number, number];
/** Corners of the sheet: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

/**
 * The homography taking the unit square's corners (0,0), (1,0), (1,1), (0,1) to the quad's corners, as
 * [a, b, c, d, e, f, g, h]: x = (a·u + b·v + c) / (g·u + h·v + 1), y likewise with d, e, f.
 */
export function squareTo([[x0, y0], [x1, y1], [x2, y2], [x3, y3]]: Quad): number[] {
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / den;
  const h = (dx1 * sy - sx * dy1) / den;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h];
}

const ANALYSIS_SIDE = 400;

/**
 * The sheet of paper in a photo, when it lies on something darker and fills clearly less than the picture:
 * the corners of the largest bright region, each the point furthest out along its diagonal. Null for a scan
 * or a screenshot, where the paper is the whole picture.
 */
export function paperQuad(page: Gray): Quad | null {
  const step = Math.max(1, Math.ceil(Math.max(page.width, page.height) / ANALYSIS_SIDE));
  const w = Math.floor(page.width / step);
  const h = Math.floor(page.height / step);
  const small: Gray = { width: w, height: h, data: new Uint8Array(w * h) };
  for (let y = 0; y < h; y += 1)
    for (let x = 0; x < w; x += 1) small.data[y * w + x] = page.data[y * step * page.width + x * step];
  const light = inkThreshold(small);
  const bright = new Uint8Array(w * h);
  let count = 0;
  for (let i = 0; i < bright.length; i += 1) {
    bright[i] = small.data[i] > light ? 1 : 0;
    count += bright[i];
  }
  // A scan's dark share is ink: a tenth of the page or so.
  if (count > bright.length * 0.88) return null;
  // The bright region holding the picture's centre, or the largest one.
  const label = new Int32Array(w * h);
  let best = { id: 0, size: 0 };
  let next = 0;
  const stack: number[] = [];
  for (let s = 0; s < bright.length; s += 1) {
    if (!bright[s] || label[s]) continue;
    next += 1;
    label[s] = next;
    stack.push(s);
    let size = 0;
    while (stack.length) {
      const i = stack.pop()!;
      size += 1;
      const x = i % w;
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w]) {
        if (j >= 0 && j < bright.length && bright[j] && !label[j]) {
          label[j] = next;
          stack.push(j);
        }
      }
    }
    if (size > best.size) best = { id: next, size };
  }
  if (best.size < bright.length * 0.25) return null;
  const corners: { score: number; p: Point }[] = [-1, -1, -1, -1].map(() => ({
    score: -Infinity,
    p: [0, 0] as Point,
  }));
  const diagonals = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ];
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      if (label[y * w + x] !== best.id) continue;
      diagonals.forEach(([dx, dy], k) => {
        const score = dx * x + dy * y;
        if (score > corners[k].score) corners[k] = { score, p: [x, y] };
      });
    }
  }
  const quad = corners.map(({ p }) => [(p[0] + 0.5) * step, (p[1] + 0.5) * step]) as Quad;
  // A region touching the picture's edges all round is the paper filling the picture.
  const margin = step * 2;
  const inside = quad.filter(
    ([x, y]) => x > margin && y > margin && x < page.width - margin && y < page.height - margin,
  );
  return inside.length >= 2 ? quad : null;
}

/** The sheet inside `quad` squared up into an upright rectangle of about its printed size. */
export function straighten(page: Gray, quad: Quad): Gray {
  const dist = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  const width = Math.round((dist(quad[0], quad[1]) + dist(quad[3], quad[2])) / 2);
  const height = Math.round((dist(quad[0], quad[3]) + dist(quad[1], quad[2])) / 2);
  const [a, b, c, d, e, f, g, h] = squareTo(quad);
  const out = new Uint8Array(width * height);
  const src = page.data;
  const W = page.width;
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / height;
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) / width;
      const z = g * u + h * v + 1;
      const px = (a * u + b * v + c) / z;
      const py = (d * u + e * v + f) / z;
      const x0 = Math.floor(px);
      const y0 = Math.floor(py);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= W || y0 + 1 >= page.height) {
        out[y * width + x] = 255;
        continue;
      }
      const fx = px - x0;
      const fy = py - y0;
      const i = y0 * W + x0;
      const top = src[i] + (src[i + 1] - src[i]) * fx;
      const bottom = src[i + W] + (src[i + W + 1] - src[i + W]) * fx;
      out[y * width + x] = top + (bottom - top) * fy;
    }
  }
  return { data: out, width, height };
}
