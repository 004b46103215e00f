import { decodeJson, isJsonObject, JsonReal } from '../../generated/json/base/json_codec';
import { DateUtils } from '../../utils/date_utils';
import { RECORD_KINDS } from '../home/record_kinds';
import { decodeRecord, intOf, nestedText, textOf, type RecordMap } from '../home/record_map';

/** The record kinds' names on the cards, the add sheet and the filter, in kind order 1 to 11. */
export const KIND_NAMES: readonly string[] = RECORD_KINDS.map((entry) => entry.title);

/** One text of a card's body; `lines` caps it (ending in an ellipsis), none lets it wrap freely. */
export interface CardText {
  text: string;
  lines?: number;
}

/** A card line: one text, or a left and a right half. */
export type CardLine = CardText[];

/** What a card shows of one record, apart from its header and star. */
export interface CardContent {
  kindName: string;
  /** "images/icon_index_class" + the kind + ".png". */
  icon: string;
  time: string;
  /** The title line; none for vital signs. */
  title: string | null;
  starred: boolean;
  lines: CardLine[];
}

const seconds = (value: unknown): number | undefined => {
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
  if (value instanceof JsonReal) return value.value;
  return intOf(value);
};

/** A time in seconds formatted in local time; the empty text for none. */
export function formatSeconds(value: unknown, format: string): string {
  const time = seconds(value);
  return time === undefined ? '' : DateUtils.getFormartData({ timeSamp: time, format });
}

/** The month header of a record: "yyyy年MM月" of its "check_time". */
export function monthHeader(record: RecordMap): string {
  return formatSeconds(record.check_time, 'yyyy年MM月');
}

/** The year and month of a record's "check_time" in local time, to tell months apart; "" for none. */
export function monthKey(record: RecordMap): string {
  return formatSeconds(record.check_time, 'yyyy-MM');
}

/** Whether the card of row `index` starts a month: the first, or another year and month than the row above. */
export function startsMonth(rows: readonly { data?: string | null }[], index: number): boolean {
  if (index === 0) return true;
  return monthKey(decodeRecord(rows[index]?.data)) !== monthKey(decodeRecord(rows[index - 1]?.data));
}

/** A value that is a JSON text decodes; a list or object is taken as it stands. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value === '') return undefined;
  try {
    return decodeJson(value);
  } catch {
    return undefined;
  }
}

const isZero = (value: unknown) =>
  (typeof value === 'number' && value === 0) ||
  (typeof value === 'bigint' && value === 0n) ||
  (value instanceof JsonReal && value.value === 0);

/** A measurement part: left out when the value is a number equal to 0 (or absent); a text always shows. */
const measured = (value: unknown, label: string, unit: string) =>
  value === undefined || value === null || isZero(value) ? '' : `${label}${textOf(value)}${unit}`;

const VITALS: [key: string, label: string, unit: string][] = [
  ['heart_rate', '心率：', '次/分；'],
  ['blood_pressure', '', ''], // the pressure pair, written below
  ['breathing', '呼吸：', '次/分；'],
  ['weigh', '体重：', 'Kg；'],
  ['forehead_temperature', '额温：', '°C；'],
  ['oral_temperature', '口腔温：', '°C；'],
  ['axillary_temperature', '腋温：', '°C；'],
  ['anal_temperature', '肛温：', '°C；'],
  ['oxygen_saturation', '氧饱和度：', '%；'],
  ['central_venous_pressure', '中心静脉压（CVP）：', 'cm H2O；'],
  ['pulmonary_wedge_pressure', '肺动脉楔压（PAWP）：', 'mmHg；'],
  ['consciousness_text', '', ''], // the state of mind, written below
  ['drinking_water', '饮水：', 'ml；'],
  ['infusion', '输液：', 'ml；'],
  ['urine', '尿：', 'ml；'],
  ['defecation', '大便：', 'ml；'],
  ['drainage_fluid', '引流液：', 'ml；'],
];

/** The one summary of a vital-signs card: its parts one after the other, nothing between them. */
export function vitalsText(record: RecordMap): string {
  return VITALS.map(([key, label, unit]) => {
    if (key === 'blood_pressure') {
      const lower = record.blood_pressure;
      if (lower === undefined || lower === null || isZero(lower)) return '';
      return `血压：${textOf(record.blood_pressure2)}/${textOf(lower)}mmHg；`;
    }
    if (key === 'consciousness_text') {
      const text = textOf(record.consciousness_text);
      return text === '' || text === '未知' ? '' : `神志：${text}；`;
    }
    return measured(record[key], label, unit);
  }).join('');
}

/** The sites of an imaging or pathology card: the catalogue's names, then the custom ones, split by "|". */
export function siteText(record: RecordMap): string {
  let text = textOf(record.imagingexamination_check_two_text);
  const names = decoded(record.imagingexamination_check_two_names);
  if (Array.isArray(names)) {
    for (const entry of names) {
      if (!isJsonObject(entry)) continue;
      for (const value of Object.values(entry)) text += (text === '' ? '' : ',') + textOf(value);
    }
  }
  return text.replaceAll(',', '|');
}

/** The test categories of a laboratory card; a custom category shows the name the user gave it. */
export function categoryText(record: RecordMap): string {
  const custom = decoded(record.category_chemical_examination_zd_name);
  const names = isJsonObject(custom) ? custom : undefined;
  const categories = record.category_chemical_examination_text;
  if (!Array.isArray(categories)) {
    return names ? Object.values(names).map(textOf).join('') : '';
  }
  return categories
    .filter(isJsonObject)
    .map((entry) => {
      const name = textOf(entry.name);
      if (!name.includes('自定义')) return name;
      return names ? textOf(names[textOf(entry.id)]) : '';
    })
    .join(' | ');
}

/** The custom name when the catalogue's name is "自定义…", else the name. */
const customOr = (record: RecordMap, nameKey: string, customKey: string) => {
  const name = textOf(record[nameKey]);
  return name.includes('自定义') ? textOf(record[customKey]) : name;
};

function medicationLines(record: RecordMap): CardLine[] {
  const isMedication = textOf(record.category) === '2';
  const first = isMedication
    ? `用药信息：${textOf(record.drugs_name)}，${textOf(record.dosage_number)}${customOr(record, 'dosage_unit_name', 'dosage_unit_zd_name')}，${customOr(record, 'dosage_way_name', 'dosage_way_zd_name')}，${customOr(record, 'dosage_frequency_name', 'dosage_frequency_zd_name')}`
    : `处置项目：${customOr(record, 'dosage_items_name', 'dosage_items_zd_name')}`;
  const type = intOf(record.type);
  const doctor =
    type === 2
      ? '自行用药'
      : type === 3
        ? '自行处置'
        : [record.corporate_name, record.department_name, record.doctor_name, record.positional_name]
            .map(textOf)
            .join(' | ');
  return [[{ text: first }], [{ text: `医生信息：${doctor}` }]];
}

function inpatientLines(record: RecordMap): CardLine[] {
  const diagnoses = Array.isArray(record.content)
    ? record.content.map((entry) => (isJsonObject(entry) ? textOf(entry.content) : textOf(entry))).join(' | ')
    : '';
  const doctors = record.doctor;
  const first = Array.isArray(doctors) && isJsonObject(doctors[0]) ? doctors[0] : undefined;
  const doctor = [
    nestedText(record, 'corporate', 'name'),
    textOf(first?.department_name),
    textOf(first?.doctor_name),
    textOf(first?.positional_name),
  ].join(' | ');
  return [[{ text: `诊断: ${diagnoses}`, lines: 1 }], [{ text: `医生信息：${doctor}` }]];
}

const hospital = (record: RecordMap): CardLine => [
  { text: `医院：${nestedText(record, 'corporate', 'name')}` },
];

function bodyLines(kind: number, record: RecordMap): CardLine[] {
  switch (kind) {
    case 1:
      return [[{ text: `描述：${textOf(record.contents)}`, lines: 2 }]];
    case 2:
      return [[{ text: vitalsText(record), lines: 2 }]];
    case 3: {
      const specimen =
        textOf(record.speciesspecimen_zd_name) || nestedText(record, 'speciesspecimen', 'name');
      return [
        hospital(record),
        [{ text: `标本种类：${specimen}` }, { text: `类别：${categoryText(record)}`, lines: 2 }],
      ];
    }
    case 4:
      return [
        hospital(record),
        [
          { text: `类别：${nestedText(record, 'inspectioncheck', 'name')}` },
          { text: `部位：${siteText(record)}`, lines: 1 },
        ],
      ];
    case 5:
      return [hospital(record), [{ text: `部位：${siteText(record)}` }]];
    case 6:
      return [
        hospital(record),
        [
          { text: `类别：${nestedText(record, 'inspectioncheck', 'name')}` },
          { text: `项目：${nestedText(record, 'imagingexaminationcheck1', 'name')}` },
        ],
      ];
    case 7:
      return [
        [{ text: `体检机构: ${nestedText(record, 'corporate', 'name')}` }],
        [{ text: `备注：${textOf(record.remarks)}`, lines: 1 }],
      ];
    case 8: {
      const doctor = [
        nestedText(record, 'corporate', 'name'),
        nestedText(record, 'department', 'name'),
        nestedText(record, 'doctor', 'full_name'),
        nestedText(record, 'positional', 'name'),
      ].join(' | ');
      return [
        [{ text: `诊断: ${textOf(record.content)}`.replaceAll(',', ' | ') }],
        [{ text: `医生信息：${doctor}` }],
      ];
    }
    case 9:
      return inpatientLines(record);
    case 10:
      return medicationLines(record);
    case 11:
      return [[{ text: `详情：${textOf(record.content)}`, lines: 2 }]];
    default:
      return [];
  }
}

function timeText(kind: number, record: RecordMap): string {
  if (kind === 9) {
    return `${formatSeconds(record.check_time, 'yyyy-MM-dd')} 至 ${formatSeconds(record.check_endtime, 'yyyy-MM-dd')}`;
  }
  if (kind === 10) {
    const end = record.check_endtime;
    const longTerm = typeof end === 'number' && end === 1;
    const until = longTerm
      ? `长期${textOf(record.category) === '2' ? '用药' : '处置'}`
      : formatSeconds(end, 'yyyy-MM-dd');
    return `${formatSeconds(record.check_time, 'yyyy-MM-dd')} 至 ${until}`;
  }
  return formatSeconds(record.check_time, 'yyyy-MM-dd HH:mm');
}

/** What the card of a record of `kind` shows; undefined for a kind outside 1 to 11, which has no card body. */
export function cardContent(kind: number, record: RecordMap): CardContent | undefined {
  if (!Number.isInteger(kind) || kind < 1 || kind > 11) return undefined;
  return {
    kindName: KIND_NAMES[kind - 1],
    icon: `images/icon_index_class${kind}.png`,
    time: timeText(kind, record),
    title: kind === 2 ? null : `标题:  ${textOf(record.title)}`,
    starred: textOf(record.is_peg) === '1',
    lines: bodyLines(kind, record),
  };
}
