import { RECORD_KIND_ROWS, UploadTypes, type RecordKindWord } from '@velmora/contract';
import { CUSTOM_SPECIMEN_ID } from '../catalogue/store';
import { Refusal } from '../http/envelope';
import * as f from './fields';
import type { Posted } from './fields';
import type { DosageList, LabEntry, RecordReferences } from './references';

/** The kind's own keys as stored, a JSON object; keys starting with "$" hold names the references gave. */
export type Body = Record<string, unknown>;

/** What lists search besides the title and the remarks. */
export interface SearchText {
  hospital?: string;
  doctor?: string;
  diagnosis?: string;
}

/** One stored laboratory value of a record. */
export interface LabValueInput {
  source: 1 | 2;
  /** The report photo's stored path (source 2). */
  photo: string;
  chemical_examination_id: number;
  index_id: number;
  value: string;
  ex: LabEntry;
}

export interface KindRead {
  body: Body;
  checkEndtime?: number;
  search?: SearchText;
  labValues?: LabValueInput[];
}

/** What every kind reads before its own keys. */
export interface CommonRead {
  images: string[];
}

export interface RecordKind {
  /** 1 to 11. */
  kind: number;
  /** The endpoint word: "<word>/save", "<word>/edit", "<word>/delete". */
  word: RecordKindWord;
  name: string;
  /** The time field's title, for its messages. */
  timeLabel: string;
  /**
   * Upload type and most photos of the photo grid (the photo lists with recognition set no limit); null:
   * the kind keeps no photos.
   */
  photos: { uploadType: string; limit: number | null } | null;
  /** Upload type of attachments; null: the kind keeps none. */
  attachmentUploadType: string | null;
  /** Reads and checks the kind's own posted keys. */
  read(posted: Posted, refs: RecordReferences, common: CommonRead): KindRead;
  /** The kind's own keys of the record map that its card and editor read. */
  readBack(body: Body, recordId: number): Body;
}

/** An examination category "type" above 10 tells the editor the category was typed. */
const TYPED_CATEGORY_TYPE = '11';
/** Most attachments one record keeps. */
export const ATTACHMENT_LIMIT = 50;

function need<T>(entry: T | null, msg: string): T {
  if (entry === null) throw new Refusal(msg);
  return entry;
}

function requiredId(value: unknown, label: string): number {
  return need(f.id(value, label), `${label}无效`);
}

const jsonOrEmpty = (list: unknown[]): string => (list.length ? JSON.stringify(list) : '');
const oneEntryMaps = (pairs: [string, unknown][]) => pairs.map(([k, v]) => ({ [k]: v }));
const asPairs = (value: unknown) => (value ?? []) as [string, unknown][];
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** Keys kept as posted texts. */
function textsOf(posted: Posted, keys: readonly string[]): Body {
  return Object.fromEntries(keys.map((k) => [k, f.text(posted[k])]));
}

const pick = (body: Body, keys: readonly string[]): Body => Object.fromEntries(keys.map((k) => [k, body[k]]));

// ── Vital signs ─────────────────────────────────────────────────────────────────────────────

/** The measurements of a vital-signs record, in form order, with the titles their messages use. */
export const VITAL_SIGNS = [
  ['heart_rate', '心率'],
  ['blood_pressure2', '血压(上压)'],
  ['blood_pressure', '血压(下压)'],
  ['breathing', '呼吸'],
  ['weigh', '体重'],
  ['forehead_temperature', '额温'],
  ['oral_temperature', '口腔温'],
  ['axillary_temperature', '腋温'],
  ['anal_temperature', '肛温'],
  ['oxygen_saturation', '氧饱和度'],
  ['central_venous_pressure', '中心静脉压（CVP）'],
  ['pulmonary_wedge_pressure', '肺动脉楔压（PAWP）'],
  ['drinking_water', '饮水'],
  ['infusion', '输液'],
  ['urine', '尿'],
  ['defecation', '大便'],
  ['drainage_fluid', '引流液'],
] as const;

/**
 * The largest value a measurement can take: the editor's own 0~100 for CVP and PAWP and for a percentage,
 * otherwise a digit more than any real reading (rates, pressures and weight under 1000, temperatures in °C
 * at most 100, a day's fluids under 100000 ml), so a slip of the keyboard is not kept as a health record.
 */
const VITAL_SIGN_CEILINGS: Record<(typeof VITAL_SIGNS)[number][0], number> = {
  heart_rate: 999,
  blood_pressure2: 999,
  blood_pressure: 999,
  breathing: 999,
  weigh: 999,
  forehead_temperature: 100,
  oral_temperature: 100,
  axillary_temperature: 100,
  anal_temperature: 100,
  oxygen_saturation: 100,
  central_venous_pressure: 100,
  pulmonary_wedge_pressure: 100,
  drinking_water: 99999,
  infusion: 99999,
  urine: 99999,
  defecation: 99999,
  drainage_fluid: 99999,
};

const CONSCIOUSNESS = ['清醒', '朦胧', '嗜睡', '谵妄', '浅昏迷', '深昏迷', '植物状态'];
const CONSCIOUSNESS_CODES = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;

const vitalSigns: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted) {
    const body: Body = {};
    for (const [key, label] of VITAL_SIGNS) {
      body[key] = f.decimal(posted[key], label, VITAL_SIGN_CEILINGS[key]);
    }
    body.consciousness = f.code(f.text(posted.consciousness).trim() || '0', '神志', CONSCIOUSNESS_CODES);
    return { body };
  },
  readBack(body) {
    // A measurement left empty reads as the number 0, which the card leaves out and the editor shows empty.
    const measurements = VITAL_SIGNS.map(([key]) => [key, str(body[key]) ? Number(body[key]) : 0]);
    const state = Number(body.consciousness);
    return {
      ...Object.fromEntries(measurements),
      consciousness: String(body.consciousness),
      consciousness_text: CONSCIOUSNESS[state - 1] ?? '未知',
    };
  },
};

// ── Laboratory tests ────────────────────────────────────────────────────────────────────────

const labTest: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs, { images }) {
    const specimenId = f.id(posted.speciesspecimen_id, '标本种类');
    const custom = specimenId === CUSTOM_SPECIMEN_ID;
    const specimen =
      specimenId === null
        ? null
        : {
            chemical_examination_id: specimenId,
            name: custom ? '自定义' : need(refs.labEntry(specimenId), '标本种类不存在').name,
          };
    // With the custom specimen the category field carries the specimen's id and its name of the user's own.
    const categoryIds = f.idList(posted.category_chemical_examination_ids, '检验类别');
    const categories = custom
      ? []
      : categoryIds.map((id) => ({ id, name: need(refs.labEntry(id), '检验类别不存在').name }));
    const customNames = Object.fromEntries(
      Object.entries(f.map(posted.category_chemical_examination_zd_name, '检验类别')).map(([k, v]) => [
        String(requiredId(k, '检验类别')),
        f.text(v, '检验类别'),
      ]),
    );
    const customValues = f.objects(posted.examination_zd_value, '自定义指标', (v) => ({
      id: f.text(v.id),
      name: f.text(v.name),
      value: f.text(v.value),
      c_value: f.text(v.c_value),
      unit: f.text(v.unit),
    }));

    const indicator = (v: Record<string, unknown>) => {
      const chemical_examination_id = requiredId(v.chemical_examination_id, '检验指标');
      return {
        chemical_examination_id,
        index_id: requiredId(v.index_id, '检验指标'),
        value: f.text(v.value, '检验结果'),
        ex: need(refs.labEntry(chemical_examination_id), '检验指标不存在'),
      };
    };
    // Photo rows come again in "image_content" with their photo; the main table's rows only here.
    const mainRows = f
      .objects(posted.examination_value, '检验结果', (v) => ({ source: f.text(v.source).trim(), v }))
      .filter((row) => row.source === '1')
      .map((row) => ({ source: 1 as const, photo: '', ...indicator(row.v) }));
    const byPhoto = new Map<string, Record<string, unknown>[] | ''>();
    for (const entry of f.items(posted.image_content, '图片检验结果')) {
      for (const [raw, rows] of Object.entries(f.map(entry, '图片检验结果'))) {
        const list = rows === '' ? '' : f.objects(rows, '图片检验结果', (r) => r);
        byPhoto.set(f.storedPath(raw, '图片'), list);
      }
    }
    // Kept in photo order, so that position i names photo i whatever positions the form skipped.
    const photoContent: [string, unknown][] = images.map((path) => {
      const rows = byPhoto.get(path) ?? '';
      return [
        path,
        rows === ''
          ? ''
          : rows.map((r) => ({
              chemical_examination_id: f.text(r.chemical_examination_id),
              index_id: f.text(r.index_id),
              value: f.text(r.value),
            })),
      ];
    });
    const photoRows = photoContent.flatMap(([photo, rows]) =>
      rows === ''
        ? []
        : (rows as Record<string, unknown>[]).map((r) => ({ source: 2 as const, photo, ...indicator(r) })),
    );
    return {
      body: {
        ...textsOf(posted, ['corporate_name', 'speciesspecimen_zd_name']),
        speciesspecimen_id: specimenId,
        category_chemical_examination_ids: categoryIds,
        category_chemical_examination_zd_name: customNames,
        examination_zd_value: customValues,
        image_content: photoContent,
        $specimen: specimen,
        $categories: categories,
      },
      search: { hospital: f.text(posted.corporate_name) },
      labValues: [...mainRows, ...photoRows],
    };
  },
  readBack(body) {
    const customNames = body.category_chemical_examination_zd_name as Record<string, string>;
    const categories = body.$categories as unknown[];
    return {
      corporate: { name: body.corporate_name },
      ...(body.$specimen ? { speciesspecimen: body.$specimen } : {}),
      speciesspecimen_zd_name: body.speciesspecimen_zd_name,
      category_chemical_examination_text: categories.length ? categories : '',
      category_chemical_examination_zd_name: Object.keys(customNames).length
        ? JSON.stringify(customNames)
        : '',
      examination_zd_value: jsonOrEmpty(body.examination_zd_value as unknown[]),
      image_content: jsonOrEmpty(oneEntryMaps(asPairs(body.image_content))),
    };
  },
};

// ── Examinations with sites: imaging, pathology ─────────────────────────────────────────────

/** The chosen sites: catalogue sites by id, sites of the user's own as {id: name} maps. */
function readSites(posted: Posted, refs: RecordReferences): Body {
  const ids = f.idList(posted.imagingexamination_check_two_ids, '检查部位');
  return {
    imagingexamination_check_two_ids: ids,
    imagingexamination_check_two_names: f
      .pairs(posted.imagingexamination_check_two_names, '自定义检查部位')
      .map(([k, v]) => [String(f.id(k, '自定义检查部位') ?? 0), v]),
    $sites: ids.map((id) => ({
      inspection_check_id: id,
      name: need(refs.inspectionEntry(id), '检查部位不存在').name,
    })),
  };
}

function sitesBack(body: Body): Body {
  const sites = body.$sites as { name: string }[];
  return {
    imagingexamination_check_two_ids: (body.imagingexamination_check_two_ids as number[]).join(','),
    imagingexamination_check_two_ids_text: sites,
    imagingexamination_check_two_names: jsonOrEmpty(
      oneEntryMaps(asPairs(body.imagingexamination_check_two_names)),
    ),
    imagingexamination_check_two_text: sites.map((s) => s.name).join(','),
  };
}

/** Each report photo's recognised text, as {path: text} maps. */
const readPhotoTexts = (posted: Posted) => ({
  content: f.pairs(posted.content, '识别内容').map(([path, words]) => [f.storedPath(path, '图片'), words]),
});
const photoTextsBack = (body: Body) => ({ content: jsonOrEmpty(oneEntryMaps(asPairs(body.content))) });

const pathology: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs) {
    return {
      body: { ...textsOf(posted, ['corporate_name']), ...readSites(posted, refs), ...readPhotoTexts(posted) },
      search: { hospital: f.text(posted.corporate_name) },
    };
  },
  readBack(body) {
    return { corporate: { name: body.corporate_name }, ...sitesBack(body), ...photoTextsBack(body) };
  },
};

const imaging: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs, common) {
    const id = f.id(posted.inspection_check_id, '检查类别');
    const category = id === null ? null : need(refs.inspectionEntry(id), '检查类别不存在');
    const { body, search } = pathology.read(posted, refs, common);
    return {
      body: {
        ...body,
        inspection_check_id: id,
        inspection_check_name: f.text(posted.inspection_check_name, '检查类别'),
        $category: category && { name: category.name, type: String(category.type) },
      },
      search,
    };
  },
  readBack(body, recordId) {
    const typedSites = asPairs(body.imagingexamination_check_two_names);
    return {
      ...pathology.readBack(body, recordId),
      inspectioncheck: body.$category ?? { name: body.inspection_check_name, type: TYPED_CATEGORY_TYPE },
      // A typed category's sites are keyed by the catalogue's "自定义" entry, which the editor needs again.
      inspection_check_id: body.inspection_check_id ?? Number(typedSites[0]?.[0] ?? 0),
    };
  },
};

const otherExamination: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs) {
    const named = (key: string, label: string) => {
      const id = f.id(posted[`${key}_id`], label);
      const entry = id === null ? null : need(refs.inspectionEntry(id), `${label}不存在`);
      return { id, name: f.text(posted[`${key}_name`], label) || (entry?.name ?? '') };
    };
    const category = named('inspection_check', '检查类别');
    const item = named('imagingexamination_check', '检查项目');
    return {
      body: {
        ...textsOf(posted, ['corporate_name']),
        inspection_check_id: category.id,
        inspection_check_name: category.name,
        imagingexamination_check_id: item.id,
        imagingexamination_check_name: item.name,
      },
      search: { hospital: f.text(posted.corporate_name) },
    };
  },
  readBack(body) {
    return {
      corporate: { name: body.corporate_name },
      inspectioncheck: { name: body.inspection_check_name },
      inspection_check_id: body.inspection_check_id ?? 0,
      imagingexaminationcheck1: { name: body.imagingexamination_check_name },
    };
  },
};

// ── Plain kinds ─────────────────────────────────────────────────────────────────────────────

function plain(keys: readonly string[], back: (body: Body) => Body): Pick<RecordKind, 'read' | 'readBack'> {
  return {
    read: (posted) => ({ body: textsOf(posted, keys), search: { hospital: f.text(posted.corporate_name) } }),
    readBack: back,
  };
}

// ── Clinical episodes with doctors ──────────────────────────────────────────────────────────

/** A linked doctor's name comes from the directory; a typed one is kept as typed. */
function doctorOf(refs: RecordReferences, id: number | null, typedName: string) {
  if (id === null) return { id: '' as const, full_name: typedName };
  const doctor = need(refs.doctor(id), '医生不存在或不是合作医生');
  return { id, full_name: doctor.full_name || typedName };
}

function rankOf(refs: RecordReferences, value: unknown) {
  const id = f.id(value, '职称');
  return id === null ? null : { positional_id: id, name: need(refs.rank(id), '职称不存在').name };
}

const outpatient: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs) {
    const doctor = doctorOf(refs, f.id(posted.doctor_id, '医生'), f.text(posted.doctor_name, '医生姓名'));
    return {
      body: {
        ...textsOf(posted, ['content', 'corporate_name', 'department_name']),
        $doctor: doctor,
        $positional: rankOf(refs, posted.positional_id),
      },
      search: {
        hospital: f.text(posted.corporate_name),
        doctor: doctor.full_name,
        diagnosis: f.text(posted.content),
      },
    };
  },
  readBack(body) {
    return {
      content: body.content,
      corporate: { name: body.corporate_name },
      department: { name: body.department_name },
      doctor: body.$doctor,
      positional: body.$positional,
    };
  },
};

const inpatient: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs) {
    const doctors = f.objects(posted.hosd, '医生', (entry) => {
      const doctor = f.map(entry.doctor, '医生');
      const department = f.map(entry.department, '科室');
      const linked = doctorOf(refs, f.id(doctor.id, '医生'), f.text(doctor.name, '医生'));
      const departmentId = f.id(department.id, '科室');
      const rank = rankOf(refs, entry.positional);
      return {
        doctor_id: linked.id,
        doctor_name: linked.full_name,
        department_id: departmentId ?? '',
        department_name:
          (departmentId !== null && need(refs.department(departmentId), '科室不存在').name) ||
          f.text(department.name, '科室'),
        positional_id: rank?.positional_id ?? 0,
        positional_name: rank?.name ?? '',
      };
    });
    const diagnoses = f.texts(posted.content, '诊断');
    return {
      body: { ...textsOf(posted, ['corporate_name']), content: diagnoses, doctors },
      checkEndtime: f.seconds(posted.check_endtime, '出院时间'),
      search: {
        hospital: f.text(posted.corporate_name),
        doctor: doctors.map((d) => d.doctor_name).join(','),
        diagnosis: diagnoses.join(','),
      },
    };
  },
  readBack(body, recordId) {
    return {
      hospitalization_id: recordId,
      content: (body.content as string[]).map((content) => ({ content })),
      corporate: { name: body.corporate_name },
      doctor: body.doctors,
    };
  },
};

const DOSAGES: [string, DosageList, string][] = [
  ['dosage_unit', 'unit', '单位'],
  ['dosage_way', 'way', '途径'],
  ['dosage_frequency', 'frequency', '频次'],
  ['dosage_items', 'items', '处置项目'],
];
const MEDICATION_TEXTS = [
  'drugs_name',
  'dosage_number',
  'dosage_content',
  'corporate_name',
  'department_name',
] as const;
/** "check_endtime" of a medication or treatment that goes on without an end. */
export const LONG_TERM = 1;

const medication: Pick<RecordKind, 'read' | 'readBack'> = {
  read(posted, refs) {
    const body: Body = {
      ...textsOf(posted, MEDICATION_TEXTS),
      category: f.code(posted.category, '类别', ['1', '2']),
      type: f.code(posted.type, '类型', ['1', '2', '3', '4']),
    };
    for (const [key, list, label] of DOSAGES) {
      const id = f.id(posted[`${key}_id`], label);
      const own = f.text(posted[`${key}_zd_name`], label);
      const name = id === null ? '' : need(refs.dosage(list, id), `${label}不存在`).name;
      body[`${key}_id`] = id ?? '';
      body[`${key}_name`] = name || (own ? '自定义' : '');
      body[`${key}_zd_name`] = own;
    }
    const doctor = doctorOf(refs, f.id(posted.doctor_id, '医生'), f.text(posted.doctor_name, '医生姓名'));
    const rank = rankOf(refs, posted.positional_id);
    Object.assign(body, {
      doctor_id: doctor.id,
      doctor_name: doctor.full_name,
      positional_id: rank?.positional_id ?? '',
      positional_name: rank?.name ?? '',
    });
    const end = f.text(posted.check_endtime).trim();
    return {
      body,
      checkEndtime: end === String(LONG_TERM) ? LONG_TERM : f.seconds(end, '结束时间'),
      search: { hospital: str(body.corporate_name), doctor: doctor.full_name },
    };
  },
  readBack(body) {
    return pick(body, [
      'category',
      'type',
      ...MEDICATION_TEXTS,
      ...DOSAGES.flatMap(([key]) => [`${key}_id`, `${key}_name`, `${key}_zd_name`]),
      'doctor_id',
      'doctor_name',
      'positional_id',
      'positional_name',
    ]);
  },
};

// ── The table ───────────────────────────────────────────────────────────────────────────────

/** The kind's row of the contract in the server's terms: upload type codes where the contract names features. */
function shared(
  kind: number,
): Pick<RecordKind, 'kind' | 'word' | 'name' | 'photos' | 'attachmentUploadType'> {
  const row = RECORD_KIND_ROWS[kind - 1];
  return {
    kind,
    word: row.word,
    name: row.name,
    photos: row.photos && { uploadType: UploadTypes[row.photos.upload], limit: row.photos.limit },
    attachmentUploadType: row.attachments && UploadTypes[row.attachments],
  };
}

/** The eleven record kinds, by kind number. */
export const RECORD_KINDS: readonly RecordKind[] = [
  {
    ...shared(1),
    timeLabel: '出现时间',
    ...plain(['contents'], (b) => pick(b, ['contents'])),
  },
  {
    ...shared(2),
    timeLabel: '测量时间',
    ...vitalSigns,
  },
  {
    ...shared(3),
    timeLabel: '化验时间',
    ...labTest,
  },
  {
    ...shared(4),
    timeLabel: '检查时间',
    ...imaging,
  },
  {
    ...shared(5),
    timeLabel: '检查时间',
    ...pathology,
  },
  {
    ...shared(6),
    timeLabel: '检查时间',
    ...otherExamination,
  },
  {
    ...shared(7),
    timeLabel: '体检时间',
    ...plain(['corporate_name'], (b) => ({ corporate: { name: b.corporate_name } })),
  },
  {
    ...shared(8),
    timeLabel: '就诊时间',
    ...outpatient,
  },
  {
    ...shared(9),
    timeLabel: '住院时间',
    ...inpatient,
  },
  {
    ...shared(10),
    timeLabel: '开始时间',
    ...medication,
  },
  {
    ...shared(11),
    timeLabel: '时间',
    ...plain(['content'], (b) => pick(b, ['content'])),
  },
];

export function recordKind(kind: number): RecordKind | null {
  return RECORD_KINDS[kind - 1] ?? null;
}
