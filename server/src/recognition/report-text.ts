/**
 * Reading the text of a photographed report: result rows (name, value, unit, reference range), the hospital,
 * a labelled field and the report's time. Works on lines as OCR gives them: blanks between Chinese
 * characters, full-width punctuation, stray marks from table rules, several rows on one line when a report
 * prints two tables side by side.
 */

const CJK = '\\u3400-\\u9fff';
const CJK_CHAR = new RegExp(`[${CJK}]`);
const BETWEEN_CJK = new RegExp(`([${CJK}]) +(?=[${CJK}])`, 'g');
/** Stands for a column gap while blanks are removed. */
const GAP = '\ue000';

/** Marks OCR makes of table rules, dots and quotes; never part of a name or value on their own. */
const STRAY = /^[。，、,.·•'"“”‘’|｜_—\-~～:;；!！?？()[\]【】「」<>《》*＊=+]+$/;
/** The same marks stuck to the ends of a word. */
const STUCK = /^[。，、,·•'"“”‘’|｜_]+|[。，、,·•'"“”‘’|｜_]+$/g;

/**
 * Full-width forms to plain ones, blanks between Chinese characters and around colons removed. A wider gap
 * (two blanks or a tab, as the page reader writes between table columns) stays one blank.
 */
export function normalizeLine(raw: string): string {
  return (
    raw
      .normalize('NFKC')
      .replace(/\u3000/g, ' ')
      .replace(/(?:\t| {2,})+/g, GAP)
      .replace(/[～〜~—–－]/g, '-')
      .replace(/[〈《【「『﹙]/g, '(')
      .replace(/[〉》】」』﹚]/g, ')')
      // A bracketed sign is often read as the character it looks like: "阴性(一)", "(士)", "(十)".
      .replace(/\( *[一—] *\)/g, '(-)')
      .replace(/\( *士 *\)/g, '(±)')
      .replace(/\( *十 *\)/g, '(+)')
      .replace(/ *:[ :]*/g, ':')
      // A colon after a label is often read as a semicolon.
      .replace(new RegExp(`([${CJK}]) *; *`, 'g'), '$1:')
      .replace(BETWEEN_CJK, '$1')
      .replace(BETWEEN_CJK, '$1')
      .replace(/[\s\ue000]+/g, ' ')
      .trim()
      // A sign alone in its cell read as the character it looks like: "十" for "+", "士" or "土" for "±".
      .replace(/(^| )十(?= |$)/g, '$1+')
      .replace(/(^| )[士土](?= |$)/g, '$1±')
  );
}

export function textLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map(normalizeLine)
    .filter((l) => l.length > 0);
}

/** One result row as read. */
export interface ReadRow {
  /** The name as printed, Chinese part and code together ("白细胞计数 WBC"). */
  name: string;
  value: string;
  unit: string;
  range: string;
}

const NUMBER = /^[<>≤≥]?\d+(?:\.\d+)?$/;
/** A result in words: "阴性", "弱阳性(±)", "未检出", a blood group ("AB型", "Rh(D)阳性"). */
const RESULT_WORD =
  /^(?:(?:Rh(?:\(D\))?)?(?:阴性|阳性|弱阳性|极弱阳性)|可疑|正常|未检出|检出|(?:A|B|O|0|AB)型)(?:\([^)]*\))?$/;
/** A result in signs: "+", "++", "2+", "(-)", "(±)", "+-". */
const RESULT_SIGN = /^(?:[1-4]\+|\+{1,4}|-|±|\+-|\+\/-)$|^\((?:[1-4]?\+{1,4}|-|±|\+-)\)$/;
const QUALITATIVE = new RegExp(`${RESULT_WORD.source}|${RESULT_SIGN.source}`);
const RANGE = new RegExp(
  `^(?:[<>≤≥]\\d+(?:\\.\\d+)?|\\d+(?:\\.\\d+)?-{1,2}\\d+(?:\\.\\d+)?)$|${RESULT_WORD.source}|^(?:阴性|阳性)或弱阳性$`,
);
const FLAG = /^(?:[↑↓]|H|L|偏高|偏低|高|低)$/;
const UNIT =
  /^(?:%|‰|[A-Za-zμµ][A-Za-z0-9μµ/^*.%·]*|10[\^*xX]?\d{1,2}\/[A-Za-z]+|[×xX]10\^?\d{1,2}\/[A-Za-z]+)$/;
const SERIAL = /^\d{1,3}[.、]?$/;

/**
 * A name token: Chinese text, or a code such as "WBC", "A/G", "RDW-CV", "NEUT%", "γ-GT" (also misread with a
 * leading digit, "1BIL").
 */
function isNameToken(t: string): boolean {
  if (CJK_CHAR.test(t)) return !RESULT_WORD.test(t);
  // A code, also in brackets after the Chinese name: "(CA19-9)", "β2-MG".
  const code = t.replace(/^\((.*)\)$/, '$1');
  return /^[A-Za-z0-9α-ω][A-Za-z0-9/%#\-α-ω()]*$/.test(code) && /[A-Za-zα-ω]/.test(code);
}

/** The number part of a name split off by a blank: "糖类抗原 19-9", "CA 72-4". */
const NAME_NUMBER = /^\d{1,3}-\d{1,3}$/;

function isValue(t: string): boolean {
  return NUMBER.test(t) || QUALITATIVE.test(t);
}

/**
 * A qualitative result as the record keeps it: in words where it was printed in signs that the editor
 * would not take ("-", "±", a sign in brackets after the word, "Rh(D)"): "阴性(-)" and "(-)" are "阴性",
 * "(±)" is "弱阳性". Grades ("2+", "++") stay, without brackets; numbers stay as read.
 */
export function resultValue(value: string): string {
  if (/^\(?-\)?$/.test(value)) return '阴性';
  // Brackets around a grade are lost or added in reading: "(+)" is "+".
  const grade = /^\(([1-4]?\+{1,4})\)$/.exec(value);
  if (grade) return grade[1];
  if (value === '0型') return 'O型';
  if (/^\(?(?:±|\+-|\+\/-)\)?$/.test(value)) return '弱阳性';
  const word =
    /^(?:Rh(?:\(D\))?)?([\u3400-\u9fff]+)\([^)]*\)$/.exec(value) ??
    /^Rh(?:\(D\))?([\u3400-\u9fff]+)$/.exec(value);
  return word ? word[1] : value;
}

/** Whether a token is a result given in words ("阴性", "弱阳性(±)"), which is never a row's name. */
export function isResultWord(t: string): boolean {
  return RESULT_WORD.test(t);
}

/** The value of a token that carries its flag ("12.3↑", "55.1H") without it. */
function stripFlag(t: string): string {
  return t.replace(/[↑↓]$/, '').replace(/^([<>≤≥]?\d+(?:\.\d+)?)[HL]$/, '$1');
}

/**
 * Does this token begin another row on the same line (two tables side by side)? A name of two or more
 * Chinese characters, or a serial number before one, with a value soon after; a misread unit or flag
 * ("上妨" for "↓ fL") has none.
 */
function startsRow(tokens: string[], i: number): boolean {
  let at = i;
  if (SERIAL.test(tokens[at]) && at + 1 < tokens.length) at += 1;
  if (tokens[at].replace(/[^\u3400-\u9fff]/g, '').length < 2 || isValue(tokens[at])) return false;
  return tokens.slice(at + 1, at + 4).some((t) => isValue(stripFlag(t)));
}

/**
 * Result rows of one normalized line: a name (after an optional serial number), then a value, then the
 * flag, unit and range in any order. Lines without a value (headings, patient data) give none.
 */
export function rowsOfLine(line: string): ReadRow[] {
  const tokens = line
    .split(' ')
    // A sign is a result ("+", "(-)") though it looks like a mark of the table's rules.
    .filter((t) => t && (RESULT_SIGN.test(t) || !STRAY.test(t)))
    .map((t) => t.replace(STUCK, ''))
    .filter((t) => t.length > 0);
  const rows: ReadRow[] = [];
  let i = 0;
  while (i < tokens.length) {
    // Look for the start of a name.
    while (i < tokens.length && !isNameToken(tokens[i])) i += 1;
    const name: string[] = [];
    while (
      i < tokens.length &&
      !isValue(stripFlag(tokens[i])) &&
      (isNameToken(tokens[i]) || (name.length > 0 && NAME_NUMBER.test(tokens[i])))
    ) {
      name.push(tokens[i]);
      i += 1;
    }
    // A sign before a number is a mark of the rules, not the result.
    if (RESULT_SIGN.test(tokens[i] ?? '') && NUMBER.test(stripFlag(tokens[i + 1] ?? ''))) i += 1;
    if (i >= tokens.length || name.length === 0 || !isValue(stripFlag(tokens[i]))) {
      if (name.length === 0) i += 1;
      continue;
    }
    if (name.some((t) => t.includes(':'))) {
      // "年龄:69岁"-style fields are no result rows.
      i += 1;
      continue;
    }
    const row: ReadRow = { name: name.join(' '), value: stripFlag(tokens[i]), unit: '', range: '' };
    i += 1;
    while (i < tokens.length && !startsRow(tokens, i)) {
      const t = tokens[i];
      if (!row.range && RANGE.test(t)) row.range = t;
      else if (!row.unit && UNIT.test(t) && !FLAG.test(t)) row.unit = t;
      i += 1;
    }
    rows.push(row);
  }
  return rows;
}

export function readRows(lines: string[]): ReadRow[] {
  return lines.flatMap(rowsOfLine);
}

const HOSPITAL = new RegExp(
  `([${CJK}A-Za-z0-9()]{2,40}?(?:医院|卫生院|保健院|医学中心|卫生服务中心|体检中心|医学检验所|检验中心|门诊部|诊所))`,
);
const NOT_HOSPITAL_LABEL = /(?:科室|病区|科别|申请科室|送检科室|送检单位|检查科室):[^ ]*$/;

/** The hospital named on the report: a labelled "医院名称", else a name in the title lines, else anywhere. */
export function findHospital(lines: string[]): string {
  const labelled = labelValue(lines, ['医院名称', '医疗机构', '检验机构']);
  if (labelled && HOSPITAL.test(labelled)) return HOSPITAL.exec(labelled)![1];
  const search = (l: string) => {
    for (const part of l.split(' ')) {
      const m = HOSPITAL.exec(part);
      if (m && !NOT_HOSPITAL_LABEL.test(part.slice(0, m.index + m[1].length))) {
        return m[1].replace(/^[^\u3400-\u9fffA-Za-z]+/, '');
      }
    }
    return '';
  };
  for (const l of lines.slice(0, 3)) {
    const found = search(l);
    if (found) return found;
  }
  for (const l of lines) {
    const found = search(l);
    if (found) return found;
  }
  return '';
}

/** Field names printed on reports, where a labelled value ends when lines run together. */
const FIELD_LABELS = (
  '姓名 性别 年龄 科室 科别 病区 床号 病历号 住院号 门诊号 检查号 病理号 条码号 样本号 ' +
  '标本号 标本种类 标本类型 样本类型 检验项目 检查项目 检查方法 检查类别 检查部位 检查时间 ' +
  '检查日期 送检部位 取材部位 送检医生 申请医生 临床诊断 收到日期 接收时间 采样时间 报告时间 ' +
  '报告日期 检验者 审核者 报告医生 审核医生 诊断医师 复核医师'
)
  .split(' ')
  .sort((a, b) => b.length - a.length);

/**
 * The text after one of the labels ("标本种类:全血" gives "全血"), up to the next labelled field on the
 * line; the next field's name, run into the value when the blanks between them were lost, is cut off.
 */
export function labelValue(lines: string[], labels: readonly string[]): string {
  for (const label of labels) {
    for (const l of lines) {
      const at = l.indexOf(`${label}:`);
      if (at < 0) continue;
      let value = l.slice(at + label.length + 1).replace(/^[\s:]+/, '');
      const next = value.indexOf(':');
      if (next >= 0) {
        value = value.slice(0, next);
        const field = FIELD_LABELS.find((f) => value.endsWith(f));
        value = field ? value.slice(0, -field.length) : value.replace(/\s\S*$/, '');
      }
      value = value.trim();
      if (value) return value;
    }
  }
  return '';
}

const DATE =
  /(20\d{2})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:\s*(\d{1,2})\s*[:.时]\s*(\d{2}))?/;

export interface FoundTime {
  /** "yyyy-MM-dd HH:mm", midnight when the report gives only the day. */
  value: string;
  /** The label the time was found under, or "" for a date found without one. */
  label: string;
}

const DATE_AT_START = new RegExp(`^${DATE.source}`);

function dateOf(text: string, atStart = false): string {
  const m = (atStart ? DATE_AT_START : DATE).exec(text);
  if (!m) return '';
  const [, y, mo, d, h, mi] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const daysInMonth = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}

/** The first time found under one of the labels, in the labels' order; else the first date on the report. */
export function findTime(lines: string[], labels: readonly string[]): FoundTime | null {
  for (const label of labels) {
    for (const l of lines) {
      const at = l.indexOf(label);
      if (at < 0) continue;
      const value = dateOf(l.slice(at + label.length).replace(/^[^0-9]{0,3}/, ''), true);
      if (value) return { value, label };
    }
  }
  for (const l of lines) {
    const value = dateOf(l);
    if (value) return { value, label: '' };
  }
  return null;
}
