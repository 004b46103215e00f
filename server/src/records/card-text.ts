import { recordKind } from './kinds';
import { localText } from './local-time';

/**
 * The texts of a record's card, from its record map: the rules the app's record cards follow, written
 * once here for the share page and kept free of anything but the kind names and local dates, so the app
 * can follow them line by line.
 */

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

type RecordMap = Record<string, unknown>;

/** A value by its text form; nothing (absent, null, an object) is the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const isMap = (value: unknown): value is RecordMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text of `map[key][inner]`, as the cards read corporate.name and the like. */
const nested = (map: RecordMap, key: string, inner: string) => {
  const object = map[key];
  return isMap(object) ? text(object[inner]) : '';
};

function parsed(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

const seconds = (value: unknown) => Number(value) || 0;
const minute = (value: unknown) => localText(seconds(value), 'minute');
const day = (value: unknown) => localText(seconds(value), 'day');

/** The month header: "yyyy年MM月". */
export function monthText(checkTime: number): string {
  const [y, m] = localText(checkTime).split('-');
  return `${y}年${m}月`;
}

/** A card shows the month header when it is the first, or its year and month differ from the card above. */
export function showsMonth(checkTime: number, previousCheckTime: number | null): boolean {
  return previousCheckTime === null || monthText(checkTime) !== monthText(previousCheckTime);
}

/** The vital signs in card order: label, key and unit with the closing "；". */
const VITAL_PARTS: [label: string, key: string, unit: string][] = [
  ['心率', 'heart_rate', '次/分'],
  ['血压', '', 'mmHg'],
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

/** A measurement given as the number 0 (or not at all) is left out; one given as text always shows. */
const measured = (value: unknown) => value !== undefined && value !== null && value !== 0;

function vitalSummary(map: RecordMap): string {
  return VITAL_PARTS.map(([label, key, unit]) => {
    if (label === '血压') {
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
  const custom = parsed(map.category_chemical_examination_zd_name);
  const names = isMap(custom) ? custom : {};
  const chosen = map.category_chemical_examination_text;
  if (!Array.isArray(chosen)) return Object.values(names).map(text).join('');
  return chosen
    .map((entry) => {
      if (!isMap(entry)) return '';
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

/** Kind 10: a dosage name, or the user's own name where the list entry is "自定义". */
const dosage = (map: RecordMap, key: string) =>
  text(map[`${key}_name`]) === '自定义' ? text(map[`${key}_zd_name`]) : text(map[`${key}_name`]);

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
      const doctor = isMap(first)
        ? [first.department_name, first.doctor_name, first.positional_name].map(text)
        : [];
      return [
        one({
          text: `诊断: ${diagnoses.map((d) => (isMap(d) ? text(d.content) : '')).join(' | ')}`,
          lines: 1,
          ellipsis: true,
        }),
        one(`医生信息：${[nested(map, 'corporate', 'name'), ...doctor].join(' | ')}`),
      ];
    }
    case 10: {
      const line =
        text(map.category) === '2'
          ? `用药信息：${text(map.drugs_name)}，${text(map.dosage_number)}${dosage(map, 'dosage_unit')}，` +
            `${dosage(map, 'dosage_way')}，${dosage(map, 'dosage_frequency')}`
          : `处置项目：${dosage(map, 'dosage_items')}`;
      const type = Number.parseInt(text(map.type), 10);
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

function timeText(kind: number, map: RecordMap): string {
  if (kind === 9) return `${day(map.check_time)} 至 ${day(map.check_endtime)}`;
  if (kind === 10) {
    const end =
      map.check_endtime === 1
        ? `长期${text(map.category) === '2' ? '用药' : '处置'}`
        : day(map.check_endtime);
    return `${day(map.check_time)} 至 ${end}`;
  }
  return minute(map.check_time);
}

/** The card of a record of `kind` (its list item's "menu_id"); null for a kind outside the eleven. */
export function recordCard(kind: number, map: RecordMap): RecordCard | null {
  const spec = recordKind(kind);
  if (!spec) return null;
  return {
    kind,
    kindName: spec.name,
    time: timeText(kind, map),
    title: kind === 2 ? null : `标题:  ${text(map.title)}`,
    starred: text(map.is_peg) === '1',
    rows: kindRows(kind, map),
  };
}
