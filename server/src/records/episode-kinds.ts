/*
 * Turns posted outpatient visits, hospital stays and medications into stored bodies, and stored
 * bodies back into the maps the app reads. Reading resolves posted ids through the references,
 * refuses ids they do not know and copies the found names into the body. Reading back therefore
 * needs no lookup and shows names as they stood at saving. The two directions meet only in the
 * body's keys, so a key renamed in one must be renamed in the other.
 */
import * as f from './fields';
import { need, pick, str, textsOf, type Body, type KindReader } from './kind-reading';
import type { DosageList, RecordReferences } from './references';

/** A linked doctor's name comes from the directory; a typed one is kept as typed. */
function doctorOf(refs: RecordReferences, id: number | null, typedName: string) {
  // No id, or a posted 0, means a typed doctor, stored with the empty text as id. With an id, the
  // typed name still serves when the directory's name is empty.
  if (id === null) return { id: '' as const, full_name: typedName };
  const doctor = need(refs.doctor(id), '医生不存在或不是合作医生');
  return { id, full_name: doctor.full_name || typedName };
}

/**
 * Gives null for an empty or zero id. Callers store that differently: null for outpatient, 0 with
 * an empty name for inpatient, two empty texts for medication.
 */
function rankOf(refs: RecordReferences, value: unknown) {
  const id = f.id(value, '职称');
  return id === null ? null : { positional_id: id, name: need(refs.rank(id), '职称不存在').name };
}

export const outpatient: KindReader = {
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

export const inpatient: KindReader = {
  read(posted, refs) {
    const doctors = f.objects(posted.hosd, '医生', (entry) => {
      const doctor = f.map(entry.doctor, '医生');
      const department = f.map(entry.department, '科室');
      const linked = doctorOf(refs, f.id(doctor.id, '医生'), f.text(doctor.name, '医生'));
      // A department id takes the catalogue's name, or the typed one if that is empty. An unknown
      // id is refused even when a name was typed.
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
    // f.seconds refuses an empty text, so a stay cannot be saved without its end time.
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

/**
 * Key prefix, reference list and refusal label. Reading and reading back both walk this table, so
 * a new row reaches both.
 */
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

export const medication: KindReader = {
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
      // The chosen entry's name wins: an id named 片 with typed 半片 gives 片, no id with 半片 gives
      // 自定义, neither gives the empty text.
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
    // "1" is kept as the number 1, so compare with LONG_TERM before treating the stored value as a
    // time. An empty text is refused.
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
