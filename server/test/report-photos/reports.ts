/*
 * Builds the report objects that the renderer prints. Each seeded builder makes one random stream
 * per call and hands it to the helpers for times, patients and values, so a draw added, removed or
 * moved changes everything drawn after it. Lab rows take their names, units and ranges from the
 * fixture catalogue. Imaging and pathology texts are fixed, with only hospital, patient, times and
 * numbers drawn. `qualitativeReports` draws nothing at random.
 */
import { CATEGORY, fixtureCatalogue } from '../recognition-catalogue';

/**
 * The contents of generated report photos: laboratory, imaging and pathology reports with invented patients
 * and hospitals, real indicators and examination names, and what a reader should get out of each.
 */

export interface LabRow {
  /**
   * Not printed; it ties the printed row to the indicator a reader should find.
   */
  indicatorId: number;
  /** The name as printed: the catalogue name or one of its aliases. */
  name: string;
  /**
   * The Latin abbreviation, blank when the catalogue has no fitting alias or the row was built by
   * `row`.
   */
  code: string;
  /**
   * Text, since a result may be a number, a sign or a word.
   */
  value: string;
  /**
   * Blank for a value within the range, and also for results in words or signs.
   */
  flag: '' | '↑' | '↓';
  unit: string;
  /**
   * Copied from the catalogue. `labValue` reads it as numbers only in the form low-high.
   */
  range: string;
}

/**
 * Has no `expected` field, unlike the other kinds: the rows are both what is printed and what
 * should be read.
 */
export interface LabReport {
  kind: 'lab';
  /**
   * Becomes part of the photo's file name, so two reports with one id would overwrite each other
   * in the same folder and variant.
   */
  id: string;
  hospital: string;
  title: string;
  patient: Patient;
  specimenLabel: string;
  category: string;
  sampledAt: string;
  reportedAt: string;
  rows: LabRow[];
  /** Two tables side by side, as many analyser printouts are laid out. */
  twoColumns: boolean;
  font: 'sans' | 'serif' | 'mono';
}

export interface ImagingReport {
  kind: 'imaging';
  id: string;
  hospital: string;
  title: string;
  patient: Patient;
  method: string;
  siteLabel: string;
  examinedAt: string;
  reportedAt: string;
  findings: string;
  conclusion: string;
  /**
   * The answer to compare a reading with; it is not printed. A label that lists several organs has
   * one site id for each.
   */
  expected: { categoryId: number; siteIds: number[] };
}

export interface PathologyReport {
  kind: 'pathology';
  id: string;
  hospital: string;
  patient: Patient;
  pathologyNo: string;
  siteLabel: string;
  /**
   * Holds a time as well as the day, as it is filled from the sampling moment.
   */
  received: string;
  reportedAt: string;
  gross: string;
  microscopic: string;
  diagnosis: string;
  expected: { siteIds: number[] };
}

/**
 * `kind` tells the three apart, and the renderer chooses the layout by it.
 */
export type Report = LabReport | ImagingReport | PathologyReport;

export interface Patient {
  name: string;
  sex: '男' | '女';
  age: number;
  /**
   * Six digits. The label it is printed under differs between lab, imaging and pathology sheets.
   */
  recordNo: string;
  department: string;
}

/** A small seeded generator, so every run draws the same reports. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits. The step is odd, so the state runs through all 2^32 values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass the range in which
    // doubles hold whole numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned, and dividing by 2^32 keeps it below 1, so an index
    // computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOSPITALS = [
  '江州市第一人民医院',
  '青禾县人民医院',
  '南溪市中心医院',
  '云岭医科大学附属第二医院',
  '东湖区妇幼保健院',
];
const NAMES = ['张伟', '李娜', '王秀英', '刘洋', '陈静', '杨磊', '赵敏', '黄强'];
const DEPARTMENTS = ['消化内科', '心血管内科', '体检中心', '普通外科', '呼吸内科', '内分泌科'];

/**
 * Takes one draw: 0.5 on the five hospitals gives index 2. An empty list gives undefined.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Takes five draws, the year last. Days stop at 28, so the date exists in every month.
 */
function moment(rnd: () => number): { day: string; sampled: string; reported: string } {
  const month = 1 + Math.floor(rnd() * 12);
  const date = 1 + Math.floor(rnd() * 28);
  // Sampling starts between 7 and 10 o'clock, so the report two hours later stays on the same day.
  const hour = 7 + Math.floor(rnd() * 4);
  const minute = Math.floor(rnd() * 60);
  const day = `202${3 + Math.floor(rnd() * 2)}-${two(month)}-${two(date)}`;
  // The minutes wrap without a carry: 08:50 is reported at 10:07. The report is still later, by
  // 1:17 or 2:17 hours.
  return {
    day,
    sampled: `${day} ${two(hour)}:${two(minute)}`,
    reported: `${day} ${two(hour + 2)}:${two((minute + 17) % 60)}`,
  };
}

/**
 * The fields are drawn in the order written. Ages run from 18 to 77.
 */
function patient(rnd: () => number): Patient {
  return {
    name: pick(rnd, NAMES),
    sex: rnd() < 0.5 ? '男' : '女',
    age: 18 + Math.floor(rnd() * 60),
    recordNo: String(100000 + Math.floor(rnd() * 900000)),
    department: pick(rnd, DEPARTMENTS),
  };
}

/** The ways a qualitative result is printed. */
const QUALITATIVE_FORMS = ['阴性(-)', '弱阳性', '阳性(+)', '(-)', '+', '2+', '(±)', '未检出', '可疑'];

/** A value around the reference range, with as many decimals as the range shows; now and then out of it. */
function labValue(rnd: () => number, range: string): { value: string; flag: LabRow['flag'] } {
  // Groups 2 and 4 are the digits after the decimal point at each end. A range in any other form
  // gets a result in words and no arrow.
  const m = /^(\d+(?:\.(\d+))?)-(\d+(?:\.(\d+))?)$/.exec(range);
  if (!m) return { value: rnd() < 0.5 ? '阴性' : pick(rnd, QUALITATIVE_FORMS), flag: '' };
  const low = Number(m[1]);
  const high = Number(m[3]);
  // The size of the upper end sets a minimum: 3.5-9.5 gives two decimals, 130-175 one, 125-350
  // none.
  const decimals = Math.max(m[2]?.length ?? 0, m[4]?.length ?? 0, high < 20 ? 2 : high < 200 ? 1 : 0);
  const roll = rnd();
  const span = high - low;
  // About 12% of values fall below the range and 12% above. For 40-60, a roll of 0.05 and a next
  // draw of 0.5 give 40 - 20 × 0.2 × 0.5 = 38, printed as 38.0 with a down arrow.
  const x =
    roll < 0.12 ? low - span * 0.2 * rnd() : roll > 0.88 ? high + span * 0.3 * rnd() : low + span * rnd();
  // A range that starts at or near 0 could otherwise give a negative result.
  const value = Math.max(x, 0).toFixed(decimals);
  // Compares the rounded text, not `x`, so arrow and print agree: 3.497 against a lower end of 3.5
  // prints as 3.50 with no arrow.
  const flag = Number(value) < low ? '↓' : Number(value) > high ? '↑' : '';
  return { value, flag };
}

const CODE = /^[A-Za-z][A-Za-z0-9%#/-]*$/;

function labRows(rnd: () => number, categoryId: number, useAliases: boolean): LabRow[] {
  return fixtureCatalogue
    .indicators()
    .filter((i) => i.categoryIds.includes(categoryId))
    .map((i) => {
      // Only aliases made up wholly of Chinese characters may replace the printed name.
      const chinese = i.aliases.filter((a) => /^[\u4e00-\u9fa5]+$/.test(a));
      const code = i.aliases.find((a) => CODE.test(a) && a !== 'Hb') ?? '';
      // Draws only if aliases are on and there is one to use, so switching `useAliases` also
      // shifts the values that follow.
      const name = useAliases && chinese.length > 0 && rnd() < 0.35 ? pick(rnd, chinese) : i.name;
      return { indicatorId: i.id, name, code, unit: i.unit, range: i.range, ...labValue(rnd, i.range) };
    });
}

const LAB_KINDS = [
  { categoryId: CATEGORY.bloodRoutine, category: '血常规', specimen: '全血' },
  { categoryId: CATEGORY.liver, category: '肝功能', specimen: '血清' },
  { categoryId: CATEGORY.kidney, category: '肾功能', specimen: '血清' },
  { categoryId: CATEGORY.urineRoutine, category: '尿常规', specimen: '尿液' },
  { categoryId: CATEGORY.hepatitisB, category: '乙肝五项', specimen: '血清' },
  { categoryId: CATEGORY.tumourMarkers, category: '肿瘤标志物', specimen: '血清' },
];

/**
 * For rows with a given result. An id the catalogue lacks fails here with a TypeError.
 */
const row = (indicatorId: number, value: string, flag: LabRow['flag'] = ''): LabRow => {
  const i = fixtureCatalogue.indicators().find((x) => x.id === indicatorId)!;
  return { indicatorId, name: i.name, code: '', value, flag, unit: i.unit, range: i.range };
};

/**
 * Two reports of fixed rows that hold every qualitative form and the names with digits, hyphens, Greek
 * letters and brackets: a urinalysis with an empty unit column and references in words, and a blood panel.
 */
export function qualitativeReports(): LabReport[] {
  const base = {
    kind: 'lab' as const,
    title: '检验报告单',
    twoColumns: false,
    font: 'sans' as const,
    sampledAt: '2024-03-08 08:15',
    reportedAt: '2024-03-08 10:40',
  };
  // The order matters: the committed photos take the urinalysis by index 0 and the blood panel by
  // index 1.
  return [
    {
      ...base,
      id: 'lab-urine',
      hospital: '青禾县人民医院',
      patient: { name: '陈静', sex: '女', age: 31, recordNo: '402117', department: '妇科' },
      specimenLabel: '尿液',
      category: '尿常规',
      rows: [
        row(4001, '1.020'),
        row(4002, '6.5'),
        row(4003, '阴性(-)'),
        row(4004, '弱阳性'),
        row(4006, '3+'),
        row(4005, '2+'),
        row(4007, '(±)'),
        row(4008, '(-)'),
        row(4009, '未检出'),
        row(4010, '+'),
        row(4101, '阳性'),
      ],
    },
    {
      ...base,
      id: 'lab-panel',
      hospital: '南溪市中心医院',
      patient: { name: '杨磊', sex: '男', age: 58, recordNo: '733590', department: '消化内科' },
      specimenLabel: '血清',
      category: '乙肝五项',
      rows: [
        row(3301, '阴性'),
        row(3302, '阳性(+)'),
        row(3303, '(-)'),
        row(3304, '可疑'),
        row(3305, '极弱阳性'),
        { ...row(3401, '41.2', '↑'), name: '糖类抗原19-9(CA19-9)' },
        { ...row(3402, '3.10'), name: 'CA72-4' },
        row(3204, '2.35'),
        row(3205, '18.6', '↓'),
        row(3110, '35'),
        row(3501, 'AB型'),
        row(3502, '阳性'),
      ],
    },
  ];
}

/** Results in signs as analysers print them, with and without the word. */
const SIGN_FORMS = [
  '+',
  '++',
  '+++',
  '-',
  '±',
  '(+)',
  '(-)',
  '(±)',
  '1+',
  '2+',
  '3+',
  '4+',
  '阴性(-)',
  '阳性(+)',
  '弱阳性(±)',
  '阴性',
];
/**
 * Two panels come twice, the second time in reverse, so the same indicators appear at other
 * heights on the sheet.
 */
const SIGN_PANELS = [
  { category: '尿常规', specimen: '尿液', ids: [4001, 4003, 4004, 4005, 4006, 4008, 4009, 4010, 4002] },
  { category: '乙肝五项', specimen: '血清', ids: [3301, 3302, 3303, 3304, 3305] },
  { category: '尿常规', specimen: '尿液', ids: [4002, 4010, 4009, 4008, 4006, 4005, 4004, 4003, 4001] },
  { category: '便常规', specimen: '粪便', ids: [5001] },
  { category: '乙肝五项', specimen: '血清', ids: [3305, 3304, 3303, 3302, 3301] },
  { category: '早孕试验', specimen: '尿液', ids: [4101] },
];

/**
 * Reports of qualitative rows in signs: the short results that a table's value column holds alone ("+",
 * "±"), in each face, for tuning how lone signs are read.
 */
export function signReports(count: number, seed = 20241201): LabReport[] {
  const rnd = random(seed);
  // A face lasts a full round of the six panels: reports 0 to 5 are sans, 6 to 11 serif, 12 to 17
  // mono, then sans again.
  const fonts = ['sans', 'serif', 'mono'] as const;
  return Array.from({ length: count }, (_, n) => {
    const panel = SIGN_PANELS[n % SIGN_PANELS.length];
    const t = moment(rnd);
    return {
      kind: 'lab',
      id: `lab-signs-${n + 1}`,
      hospital: pick(rnd, HOSPITALS),
      title: '检验报告单',
      patient: patient(rnd),
      specimenLabel: panel.specimen,
      category: panel.category,
      sampledAt: t.sampled,
      reportedAt: t.reported,
      rows: panel.ids.map((id) => {
        const r = row(id, '');
        // Rows whose range starts with a digit, such as a density, get a measured value; the
        // others get a sign and keep the blank flag.
        if (/^\d/.test(r.range)) return { ...r, ...labValue(rnd, r.range) };
        return { ...r, value: pick(rnd, SIGN_FORMS) };
      }),
      twoColumns: false,
      font: fonts[Math.floor(n / SIGN_PANELS.length) % fonts.length],
    };
  });
}

/**
 * A larger count leaves the earlier reports unchanged, as the stream is used up in order. With six
 * kinds, each kind keeps its parity: blood routine always falls on an even `n`, so it is always in
 * two columns with catalogue names. A seventh kind would end that.
 */
export function labReports(count: number, seed = 20240601): LabReport[] {
  const rnd = random(seed);
  return Array.from({ length: count }, (_, n) => {
    const kind = LAB_KINDS[n % LAB_KINDS.length];
    const t = moment(rnd);
    const rows = labRows(rnd, kind.categoryId, n % 2 === 1);
    return {
      kind: 'lab',
      id: `lab-${n + 1}`,
      hospital: pick(rnd, HOSPITALS),
      title: '检验报告单',
      patient: patient(rnd),
      specimenLabel: kind.specimen,
      category: kind.category,
      sampledAt: t.sampled,
      reportedAt: t.reported,
      rows,
      twoColumns: kind.categoryId === CATEGORY.bloodRoutine && n % 2 === 0,
      font: n % 3 === 2 ? 'serif' : 'sans',
    };
  });
}

const IMAGING = [
  {
    title: 'CT检查报告单',
    method: 'CT平扫',
    siteLabel: '胸部',
    findings:
      '双肺纹理清晰，走行自然。右肺上叶见一枚直径约4mm的磨玻璃结节，边界清楚。气管及主支气管通畅，纵隔内未见肿大淋巴结，心影大小形态正常，双侧胸腔未见积液。',
    conclusion: '右肺上叶微小磨玻璃结节，建议12个月后复查。',
    expected: { categoryId: 502, siteIds: [5022] },
  },
  {
    title: '彩色多普勒超声检查报告单',
    method: '彩超',
    siteLabel: '肝脏、胆囊、胰腺、脾脏',
    findings:
      '肝脏大小形态正常，包膜光滑，实质回声细密均匀，肝内管道结构清晰。胆囊大小正常，壁光滑，腔内未见异常回声。胰腺形态大小正常，回声均匀。脾脏大小正常，实质回声均匀。',
    conclusion: '肝、胆、胰、脾未见明显异常。',
    expected: { categoryId: 504, siteIds: [50411, 50412, 50413, 50414] },
  },
  {
    title: '磁共振检查报告单',
    method: 'MRI平扫',
    siteLabel: '腰椎',
    findings:
      '腰椎生理曲度变直，诸椎体边缘骨质增生。L4/5椎间盘向后突出，硬膜囊受压，双侧神经根未见明显受压。L5/S1椎间盘信号减低，未见明显突出。',
    conclusion: '腰椎退行性变；L4/5椎间盘突出。',
    expected: { categoryId: 503, siteIds: [5032] },
  },
];

export function imagingReports(seed = 20240602): ImagingReport[] {
  const rnd = random(seed);
  // The spread adds the fixed title, texts and expected ids. The committed photo takes the second
  // entry by index.
  return IMAGING.map((x, n) => {
    const t = moment(rnd);
    return {
      kind: 'imaging',
      id: `imaging-${n + 1}`,
      hospital: pick(rnd, HOSPITALS),
      patient: patient(rnd),
      examinedAt: t.sampled,
      reportedAt: t.reported,
      ...x,
    };
  });
}

const PATHOLOGY = [
  {
    siteLabel: '胃窦',
    gross: '灰白色黏膜组织3粒，直径0.2-0.3cm，全部取材。',
    microscopic: '胃窦黏膜组织，固有层见较多淋巴细胞及浆细胞浸润，腺体排列尚规则，未见异型增生。',
    diagnosis: '（胃窦）黏膜慢性炎（中度），活动性（-）。',
    expected: { siteIds: [7011] },
  },
  {
    siteLabel: '左乳肿物',
    gross: '灰白灰黄色结节样组织一块，大小2.0×1.5×1.0cm，切面灰白，质韧，界清。',
    microscopic: '肿物由增生的导管上皮及纤维间质构成，导管受压呈裂隙状，上皮无明显异型，包膜完整。',
    diagnosis: '（左乳）纤维腺瘤。',
    expected: { siteIds: [7041] },
  },
];

export function pathologyReports(seed = 20240603): PathologyReport[] {
  const rnd = random(seed);
  // The number is P, the year and four digits: a day in 2024 and a draw of 0.5 give P20245500.
  return PATHOLOGY.map((x, n) => {
    const t = moment(rnd);
    return {
      kind: 'pathology',
      id: `pathology-${n + 1}`,
      hospital: pick(rnd, HOSPITALS),
      patient: patient(rnd),
      pathologyNo: `P${t.day.slice(0, 4)}${String(1000 + Math.floor(rnd() * 9000))}`,
      received: t.sampled,
      reportedAt: t.reported,
      ...x,
    };
  });
}
