/*
 * Draws synthetic lab reports as image files, together with the answers a reader should find in
 * them. For each photo, reportSvg chooses panel, results and layout and returns the SVG with its
 * answers; shoot then turns it into pixels and applies the look, passing the phone look on to
 * phonePhoto. One seeded generator runs through the whole batch, so the order and number of draws
 * are part of the result: one extra draw changes what follows in that photo and in the later ones.
 * A shorter batch with the same seed is the beginning of a longer one.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { fixtureCatalogue, CATEGORY } from '../../server/test/recognition-catalogue';
import type { LabIndicator } from '../../server/src/recognition/catalogue';
import { squareTo, type Quad } from '../../server/src/recognition/perspective';

/**
 * The held-out report photos: drawn as SVG by the image library (not by a browser, as the tuning photos are),
 * with layouts, type faces, names, unit spellings, hospitals, dates and looks of their own, so nothing the
 * reader was tuned on carries over. Seeded: every run draws the same photos.
 */

export type Look = 'clean' | 'small' | 'turned' | 'jpeg' | 'noisy' | 'phone';
/**
 * lookOf steps through this list by index, and 96 photos are 16 panels times these six looks.
 * Adding a look therefore also means changing the photo count and checking that the rotation still
 * gives each panel every look.
 */
export const LOOKS: readonly Look[] = ['clean', 'small', 'turned', 'jpeg', 'noisy', 'phone'];

/**
 * One expected result. The value is the text as printed, a number or words such as "阳性(+)",
 * without the H, L or arrow that may stand beside it.
 */
export interface HeldOutRow {
  indicatorId: number;
  value: string;
}

/**
 * The expected answers for one photo, with the path of its image. The time is kept in one fixed
 * form, whichever of three date formats the sheet prints.
 */
export interface HeldOutReport {
  id: string;
  look: Look;
  hospital: string;
  /** The time a reader should give: the sampling time, "yyyy-MM-dd HH:mm". */
  time: string;
  rows: HeldOutRow[];
  file: string;
}

/** Photos that draw each panel in each look once. */
export const HELD_OUT_PHOTOS = 96;

/**
 * Used as the SVG font family. Where a face is not installed the renderer substitutes another, so
 * the same seed then gives different pixels.
 */
const FACES = [
  'Noto Sans CJK SC',
  'Noto Serif CJK SC',
  'WenQuanYi Zen Hei',
  'WenQuanYi Micro Hei',
  'AR PL UMing CN',
  'AR PL UKai CN',
];
const HOSPITALS = [
  '临川市人民医院',
  '北岸区中医医院',
  '松江县第二人民医院',
  '海门市妇幼保健院',
  '西陵医学院附属医院',
  '石桥镇卫生院',
  '安平医学检验所',
];
/**
 * Labels for the sampling time near the top of the sheet. The report time at the foot has a label
 * of its own, and a reader has to tell the two apart.
 */
const TIME_LABELS = ['采样时间', '采集时间', '送检时间'];

/**
 * Sixteen panels from the catalogue: its categories, parts of them and mixes, six of them with results in
 * words or signs (or names with digits, hyphens, Greek letters and brackets).
 */
function panels(): { title: string; indicators: LabIndicator[] }[] {
  // The panels are filtered from the fixture catalogue on each call, so their row counts follow
  // it. The ids given to byId must exist there: the assertion only quiets the type checker, and an
  // unknown id would put undefined into the panel.
  const all = fixtureCatalogue.indicators();
  const of = (c: number) => all.filter((i) => i.categoryIds.includes(c));
  const byId = (...ids: number[]) => ids.map((id) => all.find((i) => i.id === id)!);
  const blood = of(CATEGORY.bloodRoutine);
  const liver = of(CATEGORY.liver).filter((i) => i.id !== 3110);
  const kidney = of(CATEGORY.kidney).filter((i) => i.id !== 3204);
  const urine = of(CATEGORY.urineRoutine);
  return [
    { title: '尿常规(干化学)', indicators: urine },
    { title: '乙肝两对半', indicators: of(CATEGORY.hepatitisB) },
    { title: '粪便常规+隐血', indicators: of(CATEGORY.stoolRoutine) },
    { title: '早孕检测', indicators: [...of(CATEGORY.pregnancy), ...urine.slice(0, 3)] },
    { title: 'ABO及Rh血型鉴定', indicators: of(CATEGORY.bloodGroup) },
    { title: '肿瘤标志物', indicators: [...of(CATEGORY.tumourMarkers), ...byId(3204, 3205, 3110)] },
    { title: '血细胞分析', indicators: blood },
    { title: '血常规(五分类)', indicators: blood.slice(0, 11) },
    { title: '肝功能', indicators: liver },
    { title: '肝功八项', indicators: liver.slice(0, 8) },
    { title: '肾功能', indicators: kidney },
    { title: '肝肾功能', indicators: [...liver.slice(0, 6), ...kidney] },
    { title: '生化全项', indicators: [...liver, ...kidney] },
    { title: '尿液分析', indicators: urine.slice(0, 5) },
    { title: '胆红素测定', indicators: liver.filter((i) => /胆红素/.test(i.name)) },
    { title: '血常规+肾功', indicators: [...blood.slice(0, 8), ...kidney] },
  ];
}

/**
 * Photo n takes order n % 5. Five and sixteen share no factor, so within 80 photos each panel is
 * printed in every order.
 */
type Order = 'numbered' | 'abbrev' | 'rangeFirst' | 'sideBySide' | 'codeFirst';
const ORDERS: readonly Order[] = ['numbered', 'abbrev', 'rangeFirst', 'sideBySide', 'codeFirst'];

/**
 * A linear congruential generator with 32 bits of state, giving numbers from 0 up to but not
 * including 1. The largest product is about 7.1e15, below 2^53, so plain number arithmetic stays
 * exact; a larger multiplier could lose low bits.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined despite the type.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const two = (n: number) => String(n).padStart(2, '0');
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The first alias made of Latin letters, digits and a few signs and starting with a letter, or an
 * empty string, which leaves the code cell of that row blank.
 */
function code(i: LabIndicator): string {
  return i.aliases.find((a) => /^[A-Za-z][A-Za-z0-9%#/-]*$/.test(a)) ?? '';
}

/** The printed name: the full name, "name(ABBR)" or a common name. */
function printedName(rnd: () => number, i: LabIndicator, withCode: boolean): string {
  // Aliases written entirely in Chinese characters count as common names. Without one, a roll
  // under 0.3 falls through to the next test, so "name(ABBR)" then covers all rolls under 0.6,
  // provided there is a code and withCode is false.
  const common = i.aliases.filter((a) => /^[\u4e00-\u9fa5]+$/.test(a));
  const roll = rnd();
  if (roll < 0.3 && common.length) return pick(rnd, common);
  if (roll < 0.6 && !withCode && code(i)) return `${i.name}(${code(i)})`;
  return i.name;
}

/**
 * Swaps the unit for one of several spellings of the same unit. Units without variants come back
 * unchanged and take no draw.
 */
function printedUnit(rnd: () => number, unit: string): string {
  if (unit === '10^9/L') return pick(rnd, ['10^9/L', '×10^9/L', '10⁹/L', '10*9/L']);
  if (unit === '10^12/L') return pick(rnd, ['10^12/L', '×10^12/L', '10¹²/L', '10*12/L']);
  if (unit === 'umol/L') return pick(rnd, ['μmol/L', 'umol/L']);
  return unit;
}

/** How these reports print a qualitative result. */
const QUALITATIVE = [
  ...['阴性', '阴性', '阴性(-)', '(-)', '-', '弱阳性', '极弱阳性', '阳性', '阳性(+)', '(+)', '+', '++'],
  ...['+++', '1+', '2+', '3+', '4+', '(±)', '±', '可疑', '未检出', '检出'],
];

/**
 * Makes a result that suits the printed range, plus its flag. The two ids tested first have fixed
 * word lists; a range that is neither "<n" nor "low-high" gets a word or sign from QUALITATIVE and
 * no flag.
 */
function value(rnd: () => number, i: LabIndicator): { value: string; flag: string } {
  const range = i.range;
  if (i.id === 3501) return { value: pick(rnd, ['A型', 'B型', 'O型', 'AB型']), flag: '' };
  if (i.id === 3502) return { value: pick(rnd, ['阳性', '阳性(+)', 'Rh(D)阳性', '阴性']), flag: '' };
  // An upper limit alone is handled as a range from zero: "<5" is drawn as "0-5", while the sheet
  // still prints "<5", because only this copy is changed.
  const below = /^<(\d+(?:\.\d+)?)$/.exec(range);
  if (below) return value(rnd, { ...i, range: `0-${below[1]}` });
  const m = /^(\d+(?:\.(\d+))?)-(\d+(?:\.(\d+))?)$/.exec(range);
  if (!m) return { value: pick(rnd, QUALITATIVE), flag: '' };
  const low = Number(m[1]);
  const high = Number(m[3]);
  // Uses the longer of the decimals in the two limits, but at least two places when the upper
  // limit is under 10 and one when it is under 100. "3.5-9.5" gives two places, "115-150" none.
  const decimals = Math.max(m[2]?.length ?? 0, m[4]?.length ?? 0, high < 10 ? 2 : high < 100 ? 1 : 0);
  const roll = rnd();
  const span = high - low;
  // About 15 % of results fall below the range, 15 % above and the rest inside. For "3.5-9.5" the
  // span is 6, so low ones reach down to 1.7 and high ones up to 11.9.
  const x =
    roll < 0.15 ? low - span * 0.3 * rnd() : roll > 0.85 ? high + span * 0.4 * rnd() : low + span * rnd();
  const v = Math.max(x, 0).toFixed(decimals);
  // The flag is worked out from the rounded text, so it agrees with what is printed: 9.502 prints
  // as 9.50 and is not flagged high against 9.5.
  const high_ = Number(v) > high;
  const low_ = Number(v) < low;
  return { value: v, flag: high_ ? 'H' : low_ ? 'L' : '' };
}

/**
 * One piece of text in a table row, with x in SVG units from the left edge of the sheet.
 */
interface Cell {
  x: number;
  text: string;
  anchor?: 'start' | 'end';
}

/** The report as SVG at 1 px per unit; its size follows the face size. */
function reportSvg(rnd: () => number, look: Look, n: number) {
  const face = FACES[n % FACES.length];
  // Small sheets use 12 or 13 units and are drawn at scale 1; the others use 13 to 18 and are
  // enlarged at least 1.5 times, so their letters come out at 19.5 pixels or more.
  const size = look === 'small' ? 12 + Math.floor(rnd() * 2) : 13 + Math.floor(rnd() * 6);
  const order = ORDERS[n % ORDERS.length];
  // PANELS is declared further down, which works because this function only runs after the module
  // has loaded.
  const panel = panels()[n % PANELS];
  const arrows = rnd() < 0.5;
  const serialHead = rnd() < 0.5 ? '序号' : 'No';
  const hospital = pick(rnd, HOSPITALS);
  const year = 2021 + Math.floor(rnd() * 5);
  const month = 1 + Math.floor(rnd() * 12);
  // Stops at 28 so that the date exists in every month.
  const day = 1 + Math.floor(rnd() * 28);
  const hour = 6 + Math.floor(rnd() * 5);
  const minute = Math.floor(rnd() * 60);
  const time = `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
  const format = n % 3;
  const printed = (h: number, mi: number) =>
    format === 0
      ? `${year}-${two(month)}-${two(day)} ${two(h)}:${two(mi)}`
      : format === 1
        ? `${year}/${two(month)}/${two(day)} ${two(h)}:${two(mi)}`
        : `${year}年${two(month)}月${two(day)}日 ${two(h)}:${two(mi)}`;
  const line = Math.round(size * 1.9);
  const width = Math.round(size * 52);
  const margin = size * 2;
  const rows = panel.indicators.map((i) => {
    const v = value(rnd, i);
    // Half of the sheets print arrows and the rest H or L. This flag is listed after the spread of
    // v below, so it replaces the letter there.
    const flag = v.flag && arrows ? (v.flag === 'H' ? '↑' : '↓') : v.flag;
    // A reference in words is printed as a word or a sign.
    const reference = i.range === '阴性' ? pick(rnd, ['阴性', '阴性', '阴性(-)', '(-)']) : i.range;
    return {
      i,
      ...v,
      flag,
      reference,
      unit: printedUnit(rnd, i.unit),
      name: printedName(rnd, i, order !== 'numbered'),
    };
  });
  const texts: string[] = [];
  // Collects a text element for the end of the SVG. The text is escaped, as ranges such as "<5"
  // would otherwise break the markup; extra goes in as it is and must be valid attributes.
  const put = (x: number, y: number, text: string, extra = '') =>
    texts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" ${extra}>${esc(text)}</text>`);
  let y = margin + size * 1.4;
  put(width / 2, y, hospital, `font-size="${size * 1.5}" text-anchor="middle" font-weight="bold"`);
  y += line * 1.2;
  put(width / 2, y, `${panel.title}检验报告`, `font-size="${size * 1.2}" text-anchor="middle"`);
  y += line * 1.2;
  const info = [
    `姓名:${pick(rnd, ['周梅', '钱进', '孙丽华', '郑凯', '冯雪', '何平'])}`,
    `性别:${rnd() < 0.5 ? '男' : '女'}`,
    `年龄:${20 + Math.floor(rnd() * 60)}岁`,
    `门诊号:${Math.floor(1e7 + rnd() * 9e7)}`,
  ];
  info.forEach((t, k) => put(margin + (k * (width - 2 * margin)) / 4, y, t));
  y += line;
  const label = pick(rnd, TIME_LABELS);
  put(margin, y, `${label}:${printed(hour, minute)}`);
  put(width / 2, y, `科别:${pick(rnd, ['肾内科', '急诊科', '老年科', '骨科'])}`);
  y += line * 0.5;
  // Heights of the horizontal lines, gathered while the layout moves down and drawn together at
  // the end.
  const rules: number[] = [y];
  y += line;

  // Returns a function that gives the cells of a row, with the heading cells attached as its head
  // property. Both place their text by fractions of the table width, so a column moved in one must
  // be moved in the other.
  const columns = (
    x0: number,
    w: number,
  ): ((r: (typeof rows)[number], k: number) => Cell[]) & { head: Cell[] } => {
    const at = (f: number) => x0 + f * w;
    const make = (head: Cell[], cells: (r: (typeof rows)[number], k: number) => Cell[]) =>
      Object.assign(cells, { head });
    switch (order) {
      case 'numbered':
        return make(
          [
            { x: at(0), text: serialHead },
            { x: at(0.07), text: '检验项目' },
            { x: at(0.5), text: '结果' },
            { x: at(0.64), text: '单位' },
            { x: at(0.8), text: '参考值' },
          ],
          (r, k) => [
            { x: at(0), text: String(k + 1) },
            { x: at(0.07), text: r.name },
            { x: at(0.5), text: `${r.value}${r.flag ? ` ${r.flag}` : ''}` },
            { x: at(0.64), text: r.unit },
            { x: at(0.8), text: r.reference },
          ],
        );
      case 'abbrev':
        return make(
          [
            { x: at(0), text: '项目' },
            { x: at(0.38), text: '缩写' },
            { x: at(0.52), text: '结果' },
            { x: at(0.66), text: '单位' },
            { x: at(0.82), text: '参考范围' },
          ],
          (r) => [
            { x: at(0), text: r.name },
            { x: at(0.38), text: code(r.i) },
            { x: at(0.52), text: `${r.value}${r.flag ? ` ${r.flag}` : ''}` },
            { x: at(0.66), text: r.unit },
            { x: at(0.82), text: r.reference },
          ],
        );
      case 'rangeFirst':
        return make(
          [
            { x: at(0), text: '项目名称' },
            { x: at(0.42), text: '结果' },
            { x: at(0.56), text: '提示' },
            { x: at(0.64), text: '参考区间' },
            { x: at(0.84), text: '单位' },
          ],
          (r) => [
            { x: at(0), text: r.name },
            { x: at(0.42), text: r.value },
            { x: at(0.56), text: r.flag },
            { x: at(0.64), text: r.reference },
            { x: at(0.84), text: r.unit },
          ],
        );
      case 'sideBySide':
        return make(
          [
            { x: at(0), text: '项目' },
            { x: at(0.55), text: '结果' },
            { x: at(0.75), text: '参考值' },
          ],
          (r) => [
            { x: at(0), text: r.name },
            { x: at(0.55), text: `${r.value}${r.flag}` },
            { x: at(0.75), text: r.reference },
          ],
        );
      case 'codeFirst':
        return make(
          [
            { x: at(0), text: '代号' },
            { x: at(0.12), text: '项目名称' },
            { x: at(0.5), text: '结果' },
            { x: at(0.64), text: '参考区间' },
            { x: at(0.84), text: '单位' },
          ],
          (r) => [
            { x: at(0), text: code(r.i) },
            { x: at(0.12), text: r.name },
            { x: at(0.5), text: `${r.value}${r.flag ? ` ${r.flag}` : ''}` },
            { x: at(0.64), text: r.reference },
            { x: at(0.84), text: r.unit },
          ],
        );
    }
  };
  // Side by side, the left table takes the odd row: 11 results split into 6 and 5. Both tables
  // start at the same height, and the layout continues below the longer one.
  const tables =
    order === 'sideBySide'
      ? [
          { x0: margin, w: (width - 3 * margin) / 2, rows: rows.slice(0, Math.ceil(rows.length / 2)) },
          {
            x0: width / 2 + margin / 2,
            w: (width - 3 * margin) / 2,
            rows: rows.slice(Math.ceil(rows.length / 2)),
          },
        ]
      : [{ x0: margin, w: width - 2 * margin, rows }];
  const top = y;
  let bottom = y;
  for (const t of tables) {
    const cols = columns(t.x0, t.w);
    let ty = top;
    for (const c of cols.head) put(c.x, ty, c.text, 'font-weight="bold"');
    ty += line * 0.5;
    // The lines span the whole sheet, so the one under the headings is added for the first table
    // only.
    if (t === tables[0]) rules.push(ty);
    ty += line;
    t.rows.forEach((r, k) => {
      for (const c of cols(r, k)) if (c.text) put(c.x, ty, c.text);
      ty += line;
    });
    bottom = Math.max(bottom, ty);
  }
  y = bottom;
  rules.push(y - line * 0.6);
  y += line * 0.6;
  // Three hours later than the sampling time, with the minutes wrapping on their own: 10:50
  // becomes 13:13. It stays later on the same day, since sampling ends before 11:00.
  put(margin, y, `报告时间:${printed(hour + 3, (minute + 23) % 60)}`);
  put(width / 2, y, `检验者:林红  审核者:许伟`);
  y += line;
  put(margin, y, '此结果仅对本次标本负责', `font-size="${size * 0.85}"`);
  const height = Math.round(y + margin);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#fff"/>
    ${rules.map((ry) => `<line x1="${margin}" x2="${width - margin}" y1="${ry}" y2="${ry}" stroke="#222" stroke-width="1.2"/>`).join('')}
    <g font-family="${face}" font-size="${size}" fill="#151515">${texts.join('')}</g></svg>`;
  return {
    svg,
    width,
    height,
    hospital,
    time,
    rows: rows.map((r) => ({ indicatorId: r.i.id, value: r.value })),
  };
}

/**
 * A phone photo: the sheet laid on a wood-brown desk with perspective (corners pulled in at the top),
 * light falling off from one corner, grain and a little blur.
 */
async function phonePhoto(rnd: () => number, sheet: Buffer, w: number, h: number): Promise<Buffer> {
  // The photo is larger than the sheet, which leaves a strip of desk around it. The top edge spans
  // 62 to 72 % of the width before a few pixels of shift, the bottom edge 84 %.
  const W = Math.round(w * 1.25);
  const H = Math.round(h * 1.2);
  const pull = 0.04 + rnd() * 0.05;
  const corners: Quad = [
    [W * (0.1 + pull) + rnd() * 10, H * 0.07],
    [W * (0.9 - pull) + rnd() * 10, H * 0.06 + rnd() * 12],
    [W * 0.92, H * 0.94],
    [W * 0.08, H * 0.95 - rnd() * 12],
  ];
  // Maps each photo pixel back to the sheet: inverse of unit square → corners, then scale to the sheet.
  const [a, b, c, d, e, f, g, hh] = squareTo(corners);
  // These nine values are the adjugate of the 3×3 matrix whose last element is 1. It differs from
  // the inverse only by a constant factor, which cancels when u and v are divided by z, so no
  // determinant is needed.
  const A = e - f * hh;
  const B = c * hh - b;
  const C = b * f - c * e;
  const D = f * g - d;
  const E = a - c * g;
  const F = c * d - a * f;
  const G = d * hh - e * g;
  const Hh = b * g - a * hh;
  const I = a * e - b * d;
  const out = Buffer.alloc(W * H);
  const lx = rnd() * W;
  const ly = rnd() * H * 0.3;
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      const z = G * x + Hh * y + I;
      const u = (A * x + B * y + C) / z;
      const v = (D * x + E * y + F) / z;
      // Full brightness at the light point, which lies in the top 30 % of the photo, falling with
      // distance to no less than 62 %.
      const light = 1 - 0.38 * Math.min(1, Math.hypot(x - lx, y - ly) / Math.hypot(W, H));
      let px: number;
      if (u >= 0 && u < 1 && v >= 0 && v < 1) {
        // Nearest-pixel sampling; the minimum keeps the index inside the sheet if the
        // multiplication rounds up to the full width.
        const sxp = Math.min(w - 1, Math.floor(u * w));
        const syp = Math.min(h - 1, Math.floor(v * h));
        px = sheet[syp * w + sxp] * 0.94;
      } else {
        px = 95 + 25 * Math.sin(x * 0.02 + Math.sin(y * 0.005) * 3) + 10 * Math.sin(y * 0.3);
      }
      // Grain of up to 13 levels either way. The clamp is needed because a Buffer keeps only the
      // low eight bits: 260 would be stored as 4, a black speck on white paper.
      out[y * W + x] = Math.max(0, Math.min(255, px * light + (rnd() - 0.5) * 26));
    }
  }
  return sharp(out, { raw: { width: W, height: H, channels: 1 } })
    .blur(0.8)
    .jpeg({ quality: 70 })
    .toBuffer();
}

async function shoot(rnd: () => number, look: Look, svg: string, scale: number): Promise<Buffer> {
  // SVG is rendered at one pixel per unit at a density of 72, so the scale multiplies the pixel
  // size directly. Flattening and greying leave one byte per pixel, the layout that phonePhoto and
  // the noise loop index.
  const drawn = sharp(Buffer.from(svg), { density: 72 * scale })
    .flatten({ background: '#fff' })
    .grayscale();
  const { data, info } = await drawn.raw().toBuffer({ resolveWithObject: true });
  const gray = () => sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } });
  switch (look) {
    case 'clean':
    case 'small':
      return gray().png().toBuffer();
    case 'turned':
      return gray()
        .rotate(rnd() < 0.5 ? 3 : -3, { background: '#ffffff' })
        .png()
        .toBuffer();
    case 'jpeg':
      return gray().jpeg({ quality: 40 }).toBuffer();
    case 'noisy': {
      // A copy, so the noise does not alter the rendered pixels; the blur afterwards smears the
      // grain into the letters.
      const noisy = Buffer.from(data);
      for (let i = 0; i < noisy.length; i += 1)
        noisy[i] = Math.max(0, Math.min(255, noisy[i] + (rnd() - 0.5) * 70));
      return sharp(noisy, { raw: { width: info.width, height: info.height, channels: 1 } })
        .blur(1.1)
        .png()
        .toBuffer();
    }
    case 'phone':
      return phonePhoto(rnd, data, info.width, info.height);
  }
}

/**
 * The number of photos in one round of the panels. Sixteen leaves 4 when divided by six, so
 * stepping the look by n alone would show a panel only three of the six looks; the extra step per
 * round in lookOf brings in the others.
 */
const PANELS = panels().length;

/** The look of the n-th photo: over each six rounds of the panels every panel is drawn in every look. */
const lookOf = (n: number): Look => LOOKS[(n + Math.floor(n / PANELS)) % LOOKS.length];

/** Draws `count` held-out photos into `dir`, the looks in turn. */
export async function drawHeldOut(dir: string, count: number, seed = 77_1309): Promise<HeldOutReport[]> {
  fs.mkdirSync(dir, { recursive: true });
  const rnd = random(seed);
  const out: HeldOutReport[] = [];
  for (let n = 0; n < count; n += 1) {
    const look = lookOf(n);
    const r = reportSvg(rnd, look, n);
    // Only looks other than small take a draw here, and it comes after the report's draws and
    // before those in shoot.
    const scale = look === 'small' ? 1 : 1.5 + rnd() * 0.4;
    const file = path.join(
      dir,
      `held-out-${n + 1}-${look}.${look === 'jpeg' || look === 'phone' ? 'jpg' : 'png'}`,
    );
    fs.writeFileSync(file, await shoot(rnd, look, r.svg, scale));
    out.push({ id: `held-out-${n + 1}`, look, hospital: r.hospital, time: r.time, rows: r.rows, file });
  }
  return out;
}
