// Draws the pictures and the short video that the seeded notices, data-entry articles and demo doctors
// show, into server/assets/operator/. Run by hand after changing a picture: node scripts/make-operator-media.mjs
// (needs Chromium on PATH or in CHROMIUM, and a CJK font).
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'server/assets/operator');
// Must exist before the video is written at the end; an existing folder is no error, and files of
// the same name are overwritten.
fs.mkdirSync(out, { recursive: true });

/**
 * CHROMIUM wins when set. Otherwise the shell looks for either name, and when both are missing it
 * exits non-zero, execFileSync throws and the script stops before drawing anything.
 */
const chromiumPath =
  process.env.CHROMIUM ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();

/**
 * A whole CSS declaration with its semicolon, ready to splice into a style. It uses single quotes
 * because some of the templates put it inside a double-quoted style attribute.
 */
const font = `font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif;`;
const green = '#25816B';

/** A phone screen of a record editor: title bar, rows of label and sample value, photos, save button. */
function editor(title, rows, note) {
  // Labels and values go into the markup unescaped, so a "<" or "&" in the rows would be read as
  // HTML.
  const rowHtml = rows
    .map(([label, value]) => `<div class="row"><span>${label}</span><b>${value}</b></div>`)
    .join('');
  return `<div class="phone"><div class="bar">‹<span>${title}</span><i></i></div>${rowHtml}
  <div class="photos"><div class="ph a"></div><div class="ph b"></div><div class="ph add">＋</div></div>
  <div class="save">保存</div></div><div class="note">${note}</div>`;
}

/**
 * The body's 600 by 760 matches the size passed to `shot` for the articles; change both together,
 * or the picture is cropped or gains a margin.
 */
const editorCss = `
body{margin:0;${font}background:#eef5f3;width:600px;height:760px;display:flex;flex-direction:column;align-items:center;justify-content:center}
.phone{width:360px;background:#f5f5f5;border:10px solid #222;border-radius:32px;overflow:hidden;box-shadow:0 8px 24px rgba(0,0,0,.2)}
.bar{background:#fff;height:48px;display:flex;align-items:center;justify-content:space-between;padding:0 14px;font-size:22px;color:#333;border-bottom:1px solid #eee}
.bar span{font-size:17px;font-weight:bold}.bar i{width:14px}
.row{background:#fff;display:flex;justify-content:space-between;padding:11px 14px;border-bottom:1px solid #eee;font-size:14px}
.row span{color:#333}.row b{color:#666;font-weight:normal}
.photos{background:#fff;display:flex;gap:8px;padding:12px 14px}.ph{width:70px;height:70px;border-radius:6px}
.a{background:linear-gradient(135deg,#cfe8e1,#8cc7b8)}.b{background:linear-gradient(135deg,#f4e2c4,#e3b77a)}
.add{border:1px dashed #bbb;color:#bbb;font-size:30px;display:flex;align-items:center;justify-content:center}
.save{margin:16px 24px 20px;background:linear-gradient(90deg,#3fb596,${green});color:#fff;text-align:center;border-radius:22px;padding:10px;font-size:16px}
.note{margin-top:18px;color:${green};font-size:18px}`;

/**
 * Each entry is [key, title, rows, note]. The key goes into the file name, so 'lab' becomes
 * article-lab.jpg, and renaming a key leaves the old picture behind in the folder.
 */
const kinds = [
  [
    'symptom',
    '症状自述',
    [
      ['记录时间', '2024-05-20'],
      ['标题', '连续三天低烧'],
      ['症状描述', '午后体温 37.6℃，伴乏力'],
    ],
    '写清开始时间、部位和程度',
  ],
  [
    'vital',
    '生命体征',
    [
      ['测量时间', '2024-05-20 08:00'],
      ['血压', '128/82 mmHg'],
      ['心率', '76 次/分'],
      ['体温', '36.8 ℃'],
      ['血糖', '5.6 mmol/L'],
    ],
    '每项单独填写，趋势图自动生成',
  ],
  [
    'lab',
    '医学检验',
    [
      ['检验时间', '2024-05-18'],
      ['标本类型', '血液'],
      ['检验类别', '血常规'],
      ['白细胞', '6.2 ×10⁹/L'],
      ['血红蛋白', '132 g/L'],
    ],
    '拍下化验单，可自动识别指标',
  ],
  [
    'imaging',
    '影像检查',
    [
      ['检查时间', '2024-04-02'],
      ['检查部位', '胸部'],
      ['检查方式', 'CT'],
      ['检查所见', '双肺纹理清晰'],
      ['诊断意见', '未见明显异常'],
    ],
    '报告照片可识别为文字',
  ],
  [
    'pathology',
    '病理检查',
    [
      ['检查时间', '2024-03-11'],
      ['取材部位', '胃窦'],
      ['病理诊断', '慢性浅表性胃炎'],
      ['报告医院', '临江市中心医院'],
    ],
    '病理号与诊断照报告原文填写',
  ],
  [
    'other',
    '其他医学检查',
    [
      ['检查时间', '2024-02-26'],
      ['检查名称', '心电图'],
      ['检查结果', '窦性心律'],
      ['备注', '复查对比用'],
    ],
    '不属于以上类别的检查放在这里',
  ],
  [
    'checkup',
    '体检报告',
    [
      ['体检时间', '2024-01-15'],
      ['体检机构', '临江市体检中心'],
      ['标题', '年度体检'],
      ['主要结论', '血脂偏高'],
    ],
    '整份报告逐页拍照上传',
  ],
  [
    'outpatient',
    '门急诊病历/处方',
    [
      ['就诊时间', '2024-05-21'],
      ['就诊医院', '临江市第一人民医院'],
      ['科室', '心内科'],
      ['医生姓名', '王志明'],
      ['职称', '主任医师'],
      ['诊断', '高血压 1 级'],
    ],
    '医生可按手机号或扫码搜索',
  ],
  [
    'inpatient',
    '住院病历',
    [
      ['入院时间', '2024-03-02'],
      ['出院时间', '2024-03-09'],
      ['住院医院', '临江市中心医院'],
      ['诊断', '社区获得性肺炎'],
      ['主治医生', '赵雅'],
    ],
    '多位医生可逐一添加',
  ],
  [
    'medication',
    '用药/处置记录',
    [
      ['类别', '用药'],
      ['药品名称', '苯磺酸氨氯地平片'],
      ['剂量', '5 mg'],
      ['途径', '口服'],
      ['频次', '每日一次'],
      ['长期用药', '是'],
    ],
    '长期用药不必填写结束时间',
  ],
  [
    'custom',
    '自定义',
    [
      ['记录时间', '2024-05-01'],
      ['标题', '过敏史'],
      ['内容', '青霉素过敏'],
    ],
    '任何想记下的内容都可以',
  ],
];

/**
 * Drawn at 690 by 360, the size its callers pass to `shot`. The emblem hangs over the right and
 * bottom edges on purpose of its negative offsets, and overflow:hidden cuts it off there.
 */
const banner = (title, sub, from, to, emblem) => `<html><body style="margin:0;${font}">
<div style="width:690px;height:360px;background:linear-gradient(135deg,${from},${to});display:flex;flex-direction:column;justify-content:center;padding:0 48px;box-sizing:border-box;color:#fff;position:relative;overflow:hidden">
<div style="position:absolute;right:-40px;bottom:-60px;font-size:260px;opacity:.18">${emblem}</div>
<div style="font-size:40px;font-weight:bold;letter-spacing:2px">${title}</div>
<div style="font-size:22px;margin-top:14px;opacity:.92">${sub}</div></div></body></html>`;

/**
 * border-box keeps the 8px border and the padding inside 480 by 340; without it the sheet would
 * outgrow the viewport and lose its right and bottom edges.
 */
const paper = (heading, lines, accent) => `<html><body style="margin:0;${font}background:#ddd">
<div style="width:480px;height:340px;margin:0;background:#fffdf6;border:8px double ${accent};box-sizing:border-box;padding:26px 32px;color:#333">
<div style="text-align:center;font-size:26px;font-weight:bold;color:${accent};letter-spacing:6px">${heading}</div>
${lines.map((l) => `<div style="font-size:17px;margin-top:16px;border-bottom:1px dashed #ccc;padding-bottom:4px">${l}</div>`).join('')}
<div style="text-align:right;font-size:14px;color:#999;margin-top:22px">示例图片 · 非真实证件</div></div></body></html>`;

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so a 690 by 360 viewport gives a 690 by
 * 360 picture.
 */
const pageOf = async (width, height) => {
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  return p;
};
/**
 * Captures the viewport only, not the full page, so width and height must equal the size the HTML
 * draws itself at. Each picture has a page of its own, closed before the next call begins.
 */
const shot = async (name, html, width, height) => {
  const p = await pageOf(width, height);
  await p.setContent(html);
  await p.screenshot({ path: path.join(out, name), type: 'jpeg', quality: 78 });
  await p.close();
};

await shot(
  'notice-health-month.jpg',
  banner('家庭健康档案月', '为家人建一份完整的健康档案', '#3fb596', green, '♥'),
  690,
  360,
);
await shot(
  'notice-village-children.jpg',
  banner('乡村儿童健康筛查', '每 30 元，为一个孩子完成一次体检', '#f0a35e', '#d9663b', '☀'),
  690,
  360,
);
await shot(
  'notice-rare-disease.jpg',
  banner('罕见病家庭互助', '一起托住每一个不被看见的家庭', '#6d8fd6', '#4559a8', '✿'),
  690,
  360,
);
await shot(
  'doctor-certificate.jpg',
  paper('执业医师证书', ['姓名：示例', '类别：临床', '执业范围：内科专业'], '#b0413e'),
  480,
  340,
);
await shot(
  'doctor-badge.jpg',
  paper('工作牌', ['临江市第一人民医院', '科室：示例科室', '工号：0000'], green),
  480,
  340,
);
for (const [key, title, rows, note] of kinds) {
  await shot(
    `article-${key}.jpg`,
    `<html><head><style>${editorCss}</style></head><body>${editor(title, rows, note)}</body></html>`,
    600,
    760,
  );
}

// A four-second clip of the road to a new record, recorded from a canvas.
const video = await pageOf(480, 320);
await video.setContent('<canvas id="c" width="480" height="320"></canvas>');
/**
 * The function runs inside the browser page and cannot see this script's variables, so the colour
 * and the font come in as the `css` argument.
 */
const webm = await video.evaluate(
  async (css) => {
    const canvas = document.getElementById('c');
    const g = canvas.getContext('2d');
    const steps = ['① 首页点击“新增”', '② 选择档案类型', '③ 填写内容、添加照片', '④ 点击“保存”'];
    // Captures at most 15 frames a second, however often the canvas is repainted.
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250000,
    });
    const chunks = [];
    // Both handlers are set before recording starts. start() is given no time slice, so the data
    // arrives once the recorder stops, ahead of the stop event; when `done` resolves, `chunks` is
    // complete.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Seconds since the start choose the step and the bar's width. At t = 2.5 the index is 2,
        // the third step, and the bar is 480 × 2.5 / 4 = 300 pixels wide. From t = 4 on, both
        // minimums hold the last step and a full bar.
        const t = (performance.now() - start) / 1000;
        const i = Math.min(steps.length - 1, Math.floor(t));
        g.fillStyle = '#eef5f3';
        // Repaints the whole canvas, which wipes the previous frame's text and bar.
        g.fillRect(0, 0, 480, 320);
        g.fillStyle = css.green;
        g.fillRect(0, 0, 480 * Math.min(1, t / 4), 8);
        // A canvas font takes a size and a family list, so `css.font` is the bare list and not the
        // CSS declaration used in the HTML templates.
        g.font = `bold 30px ${css.font}`;
        g.textAlign = 'center';
        g.fillText(steps[i], 240, 150);
        g.font = `18px ${css.font}`;
        g.fillStyle = '#666';
        g.fillText('Velmora 数据录入示范', 240, 220);
        // Runs 0.2 seconds past the full bar, so the finished state is drawn before the recorder
        // stops.
        if (t < 4.2) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    // The bytes cross from the page to Node as a plain array of numbers, which Buffer.from turns
    // back into binary when the file is written.
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    return Array.from(bytes);
  },
  { green, font: "'Noto Sans CJK SC', sans-serif" },
);
fs.writeFileSync(path.join(out, 'article-add-record.webm'), Buffer.from(webm));
// Also closes the video's page, which is still open here, unlike those of the pictures.
await browser.close();
console.log(`media written to ${path.relative(root, out)}`);
