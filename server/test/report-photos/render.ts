/*
 * Turns a report into a complete HTML page, with the scale and image type to capture it in.
 * `renderReport` picks a builder by the report's kind, the builder writes the sheet's text, and
 * `page` wraps that in the stage and adds the look of the variant. The text depends on the report
 * alone, so every variant of a report says the same. Light and grain lie in the stage over the
 * sheet, which is why a capture has to take the whole stage.
 */
import type { ImagingReport, LabReport, LabRow, PathologyReport, Report } from './reports';

/**
 * How a report is photographed: a clean scan, a small picture, a slightly turned sheet, a phone photo, a
 * grainy print.
 */
export type Variant = 'clean' | 'small' | 'rotated' | 'photo' | 'noisy';
/**
 * Leaves out the grainy look, which the sign reports use in place of the turned sheet.
 */
export const VARIANTS: readonly Variant[] = ['clean', 'small', 'rotated', 'photo'];
/** The looks the sign reports are drawn in. */
export const SIGN_VARIANTS: readonly Variant[] = ['clean', 'small', 'noisy', 'photo'];

/**
 * What the caller needs for one capture: the scale goes to the browser context, the type to the
 * screenshot call.
 */
export interface Shot {
  html: string;
  /** Device pixels per CSS pixel of the sheet. */
  scale: number;
  type: 'png' | 'jpeg';
}

/**
 * The ampersand is replaced first; done last, it would turn `&lt;` into `&amp;lt;`. Quotes stay as
 * they are, so the result fits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The keys are the values a lab report's `font` may take. Each list ends in a generic family as
 * the last resort.
 */
const FONTS = {
  sans: '"Noto Sans CJK SC", "Noto Sans SC", sans-serif',
  serif: '"Noto Serif CJK SC", "Noto Serif SC", serif',
  mono: '"Noto Sans Mono CJK SC", monospace',
};

/**
 * The stage shrinks to fit the sheet, so a plain capture is 820 + 2 × 24 = 868 CSS pixels wide. It
 * also hides overflow, so a turned sheet needs enough padding around it. Table cells do not wrap,
 * which keeps each result on one line.
 */
const BASE_CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { background: #fff; }
  .stage { display: inline-block; padding: 24px; background: #fff; position: relative; overflow: hidden; }
  .sheet { width: 820px; background: #fff; color: #111; padding: 28px 30px 26px; font-size: 15px; line-height: 1.55; position: relative; }
  h1 { font-size: 23px; text-align: center; letter-spacing: 2px; }
  h2 { font-size: 19px; text-align: center; letter-spacing: 6px; margin-bottom: 10px; }
  .info { display: grid; grid-template-columns: repeat(4, 1fr); gap: 2px 10px; padding: 6px 0 8px; border-bottom: 2px solid #222; }
  .info.three { grid-template-columns: repeat(3, 1fr); }
  .wide { grid-column: span 2; }
  table { width: 100%; border-collapse: collapse; margin-top: 4px; }
  th { white-space: nowrap; text-align: left; font-weight: 600; border-bottom: 1px solid #222; padding: 4px 4px; }
  td { padding: 3px 4px; white-space: nowrap; }
  .tables { display: flex; align-items: flex-start; gap: 16px; font-size: 14px; }
  .tables > table { flex: 1; }
  .foot { border-top: 2px solid #222; margin-top: 10px; padding-top: 6px; display: grid; grid-template-columns: repeat(3, 1fr); gap: 2px 10px; }
  .note { font-size: 13px; color: #444; margin-top: 6px; }
  .section { margin-top: 12px; }
  .section b { display: block; font-size: 16px; margin-bottom: 2px; }
  .section p { text-indent: 2em; }
`;

/**
 * Added after the base rules, so at equal specificity these win: the photo's stage padding is
 * 46px, not 24px. Turning the 820px sheet by 1.6 degrees moves its corners up or down by about 410
 * × 0.028 = 11px, which the 40px padding takes in. The multiply overlays can only darken, so the
 * print stays visible beneath them.
 */
const VARIANT_CSS: Record<Variant, string> = {
  clean: '',
  small: '',
  rotated: '.sheet { transform: rotate(1.6deg); transform-origin: 50% 50%; } .stage { padding: 40px; }',
  photo: `
    .stage { background: #6f6a60; padding: 46px; }
    .sheet { transform: rotate(-1.2deg); background: #f4efe4; filter: blur(0.7px) contrast(0.92); box-shadow: 0 6px 18px rgba(0,0,0,.45); }
    .light { position: absolute; inset: 0; pointer-events: none; mix-blend-mode: multiply;
      background: radial-gradient(ellipse at 30% 25%, rgba(255,255,255,0) 35%, rgba(70,55,30,.32) 100%); }
    .grain { position: absolute; inset: 0; pointer-events: none; opacity: .22; mix-blend-mode: multiply; }
  `,
  noisy:
    '.grain { position: absolute; inset: 0; pointer-events: none; opacity: .35; mix-blend-mode: multiply; }',
};

/**
 * The 868px stage becomes about 1302 image pixels wide when clean and 738 when small. Scale is all
 * that sets these two apart, as neither has CSS of its own.
 */
const SCALE: Record<Variant, number> = { clean: 1.5, small: 0.85, rotated: 1.5, photo: 1.3, noisy: 1 };

/** Canvas grain drawn in the page: seeded, so every run gives the same photo. */
const GRAIN_SCRIPT = `
  (() => {
    const stage = document.querySelector('.stage');
    const c = document.createElement('canvas');
    c.className = 'grain';
    c.width = stage.offsetWidth; c.height = stage.offsetHeight;
    const g = c.getContext('2d'); const img = g.createImageData(c.width, c.height);
    let s = 12345;
    for (let i = 0; i < img.data.length; i += 4) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const v = 255 - (s % 160);
      img.data[i] = img.data[i + 1] = img.data[i + 2] = v; img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    stage.appendChild(c);
  })();
`;

function page(body: string, variant: Variant, font: keyof typeof FONTS): Shot {
  const photo = variant === 'photo';
  const grain = photo || variant === 'noisy';
  // The grain script stands after the stage because it looks the stage up and measures it at once.
  // Being inline, it has run before the load event that the caller waits for. Its canvas is
  // appended to the stage, so it comes after the light layer.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${BASE_CSS}
    body { font-family: ${FONTS[font]}; } ${VARIANT_CSS[variant]}</style></head>
    <body><div class="stage"><div class="sheet">${body}</div>${photo ? '<div class="light"></div>' : ''}</div>
    ${grain ? `<script>${GRAIN_SCRIPT}</script>` : ''}</body></html>`;
  return { html, scale: SCALE[variant], type: photo ? 'jpeg' : 'png' };
}

/**
 * `start` is the number printed on the first row, so a second table can carry on from the first.
 * `withCode` has to switch the heading and the cells together or the columns shift. The heading
 * without text stands over the arrows, which need no escaping because their type allows only two
 * signs or nothing.
 */
function labTable(rows: LabRow[], start: number, withCode: boolean): string {
  const head = `<tr><th>序号</th><th>项目名称</th>${withCode ? '<th>缩写</th>' : ''}<th>结果</th><th></th><th>单位</th><th>参考区间</th></tr>`;
  const body = rows
    .map(
      (r, i) =>
        `<tr><td>${start + i}</td><td>${esc(r.name)}</td>${withCode ? `<td>${esc(r.code)}</td>` : ''}<td>${esc(r.value)}</td><td>${r.flag}</td><td>${esc(r.unit)}</td><td>${esc(r.range)}</td></tr>`,
    )
    .join('');
  return `<table>${head}${body}</table>`;
}

function lab(r: LabReport): string {
  const p = r.patient;
  // Rounding up gives the left table the extra row: 9 rows split into 5 and 4, and the right table
  // starts at number 6.
  const half = Math.ceil(r.rows.length / 2);
  // Side by side the abbreviation column is dropped, so the rows' codes do not appear on such a
  // sheet.
  const tables = r.twoColumns
    ? `<div class="tables">${labTable(r.rows.slice(0, half), 1, false)}${labTable(r.rows.slice(half), half + 1, false)}</div>`
    : labTable(r.rows, 1, true);
  // Sex, age, record number and times go in unescaped, so they must hold no markup. The bed number
  // is left blank, and the staff names are fixed text that the report object does not hold.
  return `<h1>${esc(r.hospital)}</h1><h2>${esc(r.title)}</h2>
    <div class="info">
      <div>姓名：${esc(p.name)}</div><div>性别：${p.sex}</div><div>年龄：${p.age}岁</div><div>病历号：${p.recordNo}</div>
      <div>科室：${esc(p.department)}</div><div>床号：</div><div>标本种类：${esc(r.specimenLabel)}</div><div>检验项目：${esc(r.category)}</div>
    </div>
    ${tables}
    <div class="foot">
      <div>采样时间：${r.sampledAt}</div><div>检验者：王芳</div><div>审核者：赵强</div>
      <div class="wide">报告时间：${r.reportedAt}</div>
    </div>
    <div class="note">本报告仅对所检标本负责，结果供临床参考。</div>`;
}

/**
 * The details stand in three columns, where a wide cell takes two and the empty one fills the rest
 * of its row.
 */
function imaging(r: ImagingReport): string {
  const p = r.patient;
  return `<h1>${esc(r.hospital)}</h1><h2>${esc(r.title)}</h2>
    <div class="info three">
      <div>姓名：${esc(p.name)}</div><div>性别：${p.sex}</div><div>年龄：${p.age}岁</div>
      <div>科室：${esc(p.department)}</div><div>检查号：${p.recordNo}</div><div>检查方法：${esc(r.method)}</div>
      <div class="wide">检查部位：${esc(r.siteLabel)}</div><div></div>
      <div class="wide">检查时间：${r.examinedAt}</div>
    </div>
    <div class="section"><b>影像所见：</b><p>${esc(r.findings)}</p></div>
    <div class="section"><b>诊断意见：</b><p>${esc(r.conclusion)}</p></div>
    <div class="foot"><div>报告医生：陈晨</div><div>审核医生：周健</div><div></div>
      <div class="wide">报告时间：${r.reportedAt}</div></div>`;
}

/**
 * The heading is written here because a pathology report has no title field.
 */
function pathology(r: PathologyReport): string {
  const p = r.patient;
  return `<h1>${esc(r.hospital)}</h1><h2>病理诊断报告书</h2>
    <div class="info three">
      <div>姓名：${esc(p.name)}</div><div>性别：${p.sex}</div><div>年龄：${p.age}岁</div>
      <div>科室：${esc(p.department)}</div><div>住院号：${p.recordNo}</div><div>病理号：${r.pathologyNo}</div>
      <div class="wide">送检部位：${esc(r.siteLabel)}</div><div></div>
      <div class="wide">收到日期：${r.received}</div>
    </div>
    <div class="section"><b>肉眼所见：</b><p>${esc(r.gross)}</p></div>
    <div class="section"><b>镜下所见：</b><p>${esc(r.microscopic)}</p></div>
    <div class="section"><b>病理诊断：</b><p>${esc(r.diagnosis)}</p></div>
    <div class="foot"><div>诊断医师：孙立</div><div>复核医师：吴敏</div><div></div>
      <div class="wide">报告日期：${r.reportedAt}</div></div>`;
}

/**
 * Only lab reports choose their own font. After the two tests the type is narrowed to pathology,
 * so a new kind added to `Report` fails the type check here until it gets a branch.
 */
export function renderReport(report: Report, variant: Variant): Shot {
  if (report.kind === 'lab') return page(lab(report), variant, report.font);
  if (report.kind === 'imaging') return page(imaging(report), variant, 'sans');
  return page(pathology(report), variant, 'serif');
}
