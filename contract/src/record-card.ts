/**
 * What a record's card shows, from its record map: the one set of rules behind the app's record cards and
 * the server's share page.
 *
 * The map may come plain (JSON.parse, database rows) or lossless (the app's reader, where a real number is
 * a wrapper object that writes as "37.0" and a long id a bigint); the readers below take both.
 */

import { objectEntriesInTextOrder } from './json-order';
import { wallClock } from './wall-clock';
import { RECORD_KIND_NAMES } from './record-kinds';

/** One text of a card row; `lines` caps it (undefined: no cap), `ellipsis` marks the cut with "…". */
export interface CardCell {
  text: string;
  lines?: number;
  ellipsis?: boolean;
}

export interface RecordCard {
  kind: number;
  kindName: string;
  /** The time text at the top right. */
  time: string;
  /** "标题:  " and the title, one line with "…"; null for vital signs, which show none. */
  title: string | null;
  starred: boolean;
  /** The body, row by row; a row of two cells is the left and the right half. */
  rows: CardCell[][];
}

type RecordMap = { [key: string]: unknown };

/** A number in a wrapper, as a lossless reader keeps a real: its text is the written form. */
const isBoxedNumber = (value: unknown): value is { valueOf(): number } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { valueOf?: unknown }).valueOf === 'function' &&
  typeof (value as { valueOf(): unknown }).valueOf() === 'number';

const isMap = (value: unknown): value is RecordMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !isBoxedNumber(value);

/** A value by its text form; nothing (absent, null, a list or an object) is the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (isBoxedNumber(value)) return String(value);
  return '';
}

/** A value as a number, when it is one (plain, big or boxed). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isBoxedNumber(value)) return value.valueOf();
  return undefined;
}

/** An integer: a number, or a text of digits; undefined when it is neither. */
function intOf(value: unknown): number | undefined {
  const number = numberOf(value);
  if (number !== undefined) return Math.trunc(number);
  const digits = text(value).trim();
  return /^-?\d+(\.\d+)?$/.test(digits) ? Math.trunc(Number(digits)) : undefined;
}

/** The text of `map[key][inner]`, as the cards read corporate.name and the like. */
const nested = (map: RecordMap, key: string, inner: string) => {
  const object = map[key];
  return isMap(object) ? text(object[inner]) : '';
};

/** A value that is a JSON text decodes; a list or object is taken as it stands. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd", with " HH:mm" or " HH:mm:ss" when asked for, on the wall clock of `zone` (the process's
 * own zone when none is named).
 */
export function localText(
  seconds: number,
  precision: 'day' | 'minute' | 'second' = 'day',
  zone?: string,
): string {
  const c = wallClock(seconds * 1000, zone);
  const day = `${c.year}-${two(c.month)}-${two(c.day)}`;
  if (precision === 'day') return day;
  const minute = `${day} ${two(c.hour)}:${two(c.minute)}`;
  return precision === 'minute' ? minute : `${minute}:${two(c.second)}`;
}

/** A time in seconds as local text; the empty text when there is no time. */
function timeOf(value: unknown, precision: 'day' | 'minute', zone: string | undefined): string {
  const seconds = numberOf(value) ?? intOf(value);
  return seconds === undefined ? '' : localText(seconds, precision, zone);
}

/** The month header of a time in seconds: "yyyy年MM月"; "" for none. */
export function monthText(checkTime: unknown, zone?: string): string {
  const day = timeOf(checkTime, 'day', zone);
  if (day === '') return '';
  const [y, m] = day.split('-');
  return `${y}年${m}月`;
}

/** A card shows the month header when it is the first, or its year and month differ from the card above. */
export function showsMonth(checkTime: unknown, previousCheckTime: unknown, zone?: string): boolean {
  return previousCheckTime === null || monthText(checkTime, zone) !== monthText(previousCheckTime, zone);
}

/** The vital signs in card order: label, key and unit with the closing "；". */
const VITAL_PARTS: [label: string, key: string, unit: string][] = [
  ['心率', 'heart_rate', '次/分'],
  ['血压', 'blood_pressure', 'mmHg'],
  ['呼吸', 'breathing', '次/分'],
  ['体重', 'weigh', 'Kg'],
  ['额温', 'forehead_temperature', '°C'],
  ['口腔温', 'oral_temperature', '°C'],
  ['腋温', 'axillary_temperature', '°C'],
  ['肛温', 'anal_temperature', '°C'],
  ['氧饱和度', 'oxygen_saturation', '%'],
  ['中心静脉压（CVP）', 'central_venous_pressure', 'cm H2O'],
  ['肺动脉楔压（PAWP）', 'pulmonary_wedge_pressure', 'mmHg'],
  ['神志', 'consciousness_text', ''],
  ['饮水', 'drinking_water', 'ml'],
  ['输液', 'infusion', 'ml'],
  ['尿', 'urine', 'ml'],
  ['大便', 'defecation', 'ml'],
  ['引流液', 'drainage_fluid', 'ml'],
];

/** A measurement given as a number 0 (or not at all) is left out; one given as text always shows. */
const measured = (value: unknown) => value !== undefined && value !== null && numberOf(value) !== 0;

/** The one summary of a vital-signs card: its parts one after the other, nothing between them. */
export function vitalSummary(map: RecordMap): string {
  return VITAL_PARTS.map(([label, key, unit]) => {
    if (key === 'blood_pressure') {
      // The lower pressure decides; the upper one is written first.
      return measured(map.blood_pressure)
        ? `血压：${text(map.blood_pressure2)}/${text(map.blood_pressure)}${unit}；`
        : '';
    }
    if (key === 'consciousness_text') {
      const state = text(map[key]);
      return state && state !== '未知' ? `神志：${state}；` : '';
    }
    return measured(map[key]) ? `${label}：${text(map[key])}${unit}；` : '';
  }).join('');
}

/** Kind 3: the chosen categories, custom ones by the name the user gave them. */
function categoryText(map: RecordMap): string {
  const stored = map.category_chemical_examination_zd_name;
  const custom = parsed(stored);
  const names = isMap(custom) ? custom : {};
  const chosen = map.category_chemical_examination_text;
  if (!Array.isArray(chosen)) {
    // The names in the order the stored text writes them.
    const entries =
      (typeof stored === 'string' ? objectEntriesInTextOrder(stored) : undefined) ?? Object.entries(names);
    return entries.map(([, name]) => text(name)).join('');
  }
  return chosen
    .filter(isMap)
    .map((entry) => {
      const name = text(entry.name);
      return name.includes('自定义') ? text(names[text(entry.id)]) : name;
    })
    .join(' | ');
}

/** Kinds 4 and 5: the catalogue's sites, then the user's own, separated by "|". */
function siteText(map: RecordMap): string {
  let sites = text(map.imagingexamination_check_two_text);
  const own = parsed(map.imagingexamination_check_two_names);
  for (const entry of Array.isArray(own) ? own : []) {
    for (const name of isMap(entry) ? Object.values(entry) : []) {
      sites += (sites ? ',' : '') + text(name);
    }
  }
  return sites.replace(/,/g, '|');
}

/** Kind 10: a list entry's name, or the user's own name where the entry is "自定义". */
const dosage = (map: RecordMap, key: string) => {
  const name = text(map[`${key}_name`]);
  return name.includes('自定义') ? text(map[`${key}_zd_name`]) : name;
};

const one = (cell: string | CardCell): CardCell[] => [typeof cell === 'string' ? { text: cell } : cell];

function kindRows(kind: number, map: RecordMap): CardCell[][] {
  const hospital = `医院：${nested(map, 'corporate', 'name')}`;
  switch (kind) {
    case 1:
      return [one({ text: `描述：${text(map.contents)}`, lines: 2 })];
    case 2:
      return [one({ text: vitalSummary(map), lines: 2, ellipsis: true })];
    case 3: {
      const specimen = text(map.speciesspecimen_zd_name) || nested(map, 'speciesspecimen', 'name');
      return [
        one(hospital),
        [{ text: `标本种类：${specimen}` }, { text: `类别：${categoryText(map)}`, lines: 2, ellipsis: true }],
      ];
    }
    case 4:
      return [
        one(hospital),
        [
          { text: `类别：${nested(map, 'inspectioncheck', 'name')}` },
          { text: `部位：${siteText(map)}`, lines: 1, ellipsis: true },
        ],
      ];
    case 5:
      return [one(hospital), one(`部位：${siteText(map)}`)];
    case 6:
      return [
        one(hospital),
        [
          { text: `类别：${nested(map, 'inspectioncheck', 'name')}` },
          { text: `项目：${nested(map, 'imagingexaminationcheck1', 'name')}` },
        ],
      ];
    case 7:
      return [
        one(`体检机构: ${nested(map, 'corporate', 'name')}`),
        one({ text: `备注：${text(map.remarks)}`, lines: 1 }),
      ];
    case 8: {
      const doctor = [
        nested(map, 'corporate', 'name'),
        nested(map, 'department', 'name'),
        nested(map, 'doctor', 'full_name'),
        nested(map, 'positional', 'name'),
      ];
      return [one(`诊断: ${text(map.content)}`.replace(/,/g, ' | ')), one(`医生信息：${doctor.join(' | ')}`)];
    }
    case 9: {
      const diagnoses = Array.isArray(map.content) ? map.content : [];
      const first: unknown = Array.isArray(map.doctor) ? map.doctor[0] : undefined;
      const doctor = isMap(first) ? first : {};
      const names = [
        nested(map, 'corporate', 'name'),
        text(doctor.department_name),
        text(doctor.doctor_name),
        text(doctor.positional_name),
      ];
      return [
        one({
          text: `诊断: ${diagnoses.map((d) => (isMap(d) ? text(d.content) : text(d))).join(' | ')}`,
          lines: 1,
          ellipsis: true,
        }),
        one(`医生信息：${names.join(' | ')}`),
      ];
    }
    case 10: {
      const line =
        text(map.category) === '2'
          ? `用药信息：${text(map.drugs_name)}，${text(map.dosage_number)}${dosage(map, 'dosage_unit')}，` +
            `${dosage(map, 'dosage_way')}，${dosage(map, 'dosage_frequency')}`
          : `处置项目：${dosage(map, 'dosage_items')}`;
      const type = intOf(map.type);
      const doctor =
        type === 2
          ? '自行用药'
          : type === 3
            ? '自行处置'
            : [map.corporate_name, map.department_name, map.doctor_name, map.positional_name]
                .map(text)
                .join(' | ');
      return [one(line), one(`医生信息：${doctor}`)];
    }
    case 11:
      return [one({ text: `详情：${text(map.content)}`, lines: 2 })];
    default:
      return [];
  }
}

function timeText(kind: number, map: RecordMap, zone: string | undefined): string {
  const start = timeOf(map.check_time, 'day', zone);
  if (kind === 9) return `${start} 至 ${timeOf(map.check_endtime, 'day', zone)}`;
  if (kind === 10) {
    // An end of 1 marks a note that runs on.
    const end =
      map.check_endtime === 1
        ? `长期${text(map.category) === '2' ? '用药' : '处置'}`
        : timeOf(map.check_endtime, 'day', zone);
    return `${start} 至 ${end}`;
  }
  return timeOf(map.check_time, 'minute', zone);
}

/**
 * The card of a record of `kind` (its list item's "menu_id"); null for a kind outside the eleven. Times
 * read on the wall clock of `zone`, the process's own when none is named.
 */
export function recordCard(kind: number, map: RecordMap, zone?: string): RecordCard | null {
  if (!Number.isInteger(kind) || kind < 1 || kind > RECORD_KIND_NAMES.length) return null;
  return {
    kind,
    kindName: RECORD_KIND_NAMES[kind - 1],
    time: timeText(kind, map, zone),
    title: kind === 2 ? null : `标题:  ${text(map.title)}`,
    starred: text(map.is_peg) === '1',
    rows: kindRows(kind, map),
  };
}
