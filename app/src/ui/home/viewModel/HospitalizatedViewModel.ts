import { action, makeObservable } from 'mobx';
import type { FormParams } from '@/network/form_encoding';
import { AppUtils } from '@/utils/AppUtils';
import { confirm } from '@/widget/MyDialog';
import { FieldTypes, fieldDescriptor, type FieldDescriptor } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import { nestedText, textOf, type RecordMap } from '../editor/record_map';
import {
  BUILT_IN_RANKS,
  DIAGNOSIS,
  LIST_TYPE,
  chooseDoctor,
  diagnosisRow,
  diagnosisTexts,
  link,
  linkedId,
  listDescriptor,
  listRows,
  pickRank,
  rankIdToSend,
  removeDiagnosis,
  setRank,
  unlink,
  type FoundDoctor,
} from '../editor/episode_fields';
import { RecordEditorViewModel, type FieldRefusal, type RecordEditorApi } from '../editor/record_editor';

export const HospitalTitles = {
  admission: '住院时间',
  discharge: '出院时间',
  title: '标题',
  hospital: '就诊医院',
  doctors: '医生',
  remarks: '备注',
} as const;

/** Where the fills find the hospital and the doctors list. */
export const HospitalRows = { diagnoses: 3, hospital: 4, doctors: 5 } as const;

/** One doctor of a stored stay, as the record reads back. */
interface StoredHospitalDoctor {
  doctor_id?: unknown;
  doctor_name?: unknown;
  department_id?: unknown;
  department_name?: unknown;
  positional_id?: unknown;
  positional_name?: unknown;
}

/** The question before a doctor of another hospital joins the stay. */
function otherHospitalText(doctor: FoundDoctor): string {
  return `医生（${doctor.name ?? ''}）的医院信息（${doctor.corporateName ?? ''}）和录入的不相同，是否添加该医生`;
}

/** The three rows of doctor group n: name, department, rank. */
function doctorGroup(n: number): FieldDescriptor[] {
  return [
    fieldDescriptor({ key: '', type: FieldTypes.input, title: `医生${n}`, hint: '输入医生姓名' }),
    fieldDescriptor({ key: '', type: FieldTypes.input, title: `医生${n}科室`, hint: '输入科室名称' }),
    fieldDescriptor({
      key: '',
      type: FieldTypes.select,
      title: `医生${n}职称`,
      hint: '选择职称',
      selectData: BUILT_IN_RANKS,
    }),
  ];
}

/** A stored id, or none for an empty one or 0. */
const storedId = (value: unknown) => (textOf(value) === '' || textOf(value) === '0' ? '' : value);

/**
 * The inpatient record editor (record kind 9): admission and discharge dates, title, diagnoses, the
 * hospital, any number of doctors (each with department and rank), remarks, photos and attachments. A
 * doctor from the search or a scan fills its own group (the first one the hospital too) and is sent by id,
 * as is its department, while the rows show the names they were taken under.
 */
export class HospitalizatedViewModel extends RecordEditorViewModel {
  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(9)!, api);
    makeObservable(this, {
      addZhenDuan: action,
      deleteZhenDuan: action,
      addDoctor: action,
      deleteDoctor: action,
      fillGroup: action,
    });
  }

  get diagnoses(): FieldDescriptor[] {
    return listRows(this.showList[HospitalRows.diagnoses]);
  }

  /** The doctor groups' rows, three a doctor. */
  get doctorRows(): FieldDescriptor[] {
    return listRows(this.showList[HospitalRows.doctors]);
  }

  /** The stored doctors, for the summary shown while viewing. */
  get storedDoctors(): StoredHospitalDoctor[] {
    const doctors = this.record?.doctor;
    return Array.isArray(doctors) ? (doctors as StoredHospitalDoctor[]) : [];
  }

  protected override _showInit(): void {
    const record = this.record;
    const input = (key: string, title: string, hint: string) =>
      this._setShowData({ key, type: FieldTypes.input, title, hint });
    const time = (key: string, title: string) => {
      const d = this._setShowData({ key, type: FieldTypes.time, title, hint: title });
      d.allWidget = false;
      return d;
    };
    const stored = Array.isArray(record?.content) ? (record!.content as { content?: unknown }[]) : null;
    const diagnoses = stored
      ? stored.map((entry, i) => diagnosisRow(i + 1, textOf(entry?.content)))
      : [diagnosisRow(1)];
    const doctors: FieldDescriptor[] = [];
    const storedDoctors = record ? this.storedDoctors : [];
    if (storedDoctors.length === 0) doctors.push(...doctorGroup(1));
    storedDoctors.forEach((entry, i) => {
      const [doctor, department, rank] = doctorGroup(i + 1);
      const doctorId = storedId(entry.doctor_id);
      const departmentId = storedId(entry.department_id);
      if (doctorId !== '') link(doctor, textOf(entry.doctor_name), doctorId);
      else doctor.controller!.setText(textOf(entry.doctor_name));
      if (departmentId !== '') link(department, textOf(entry.department_name), departmentId);
      else department.controller!.setText(textOf(entry.department_name));
      setRank(rank, textOf(entry.positional_name), storedId(entry.positional_id));
      doctors.push(doctor, department, rank);
    });
    const hospital = input('corporate_name', HospitalTitles.hospital, '输入医院名称');
    if (record) hospital.controller!.setText(nestedText(record, 'corporate', 'name'));
    this.showList.push(
      time('check_time', HospitalTitles.admission),
      time('check_endtime', HospitalTitles.discharge),
      input('title', HospitalTitles.title, '输入标题'),
      listDescriptor(DIAGNOSIS, diagnoses),
      hospital,
      listDescriptor(HospitalTitles.doctors, doctors),
      input('remarks', HospitalTitles.remarks, '输入备注'),
    );
  }

  addZhenDuan(): void {
    this.diagnoses.push(diagnosisRow(this.diagnoses.length + 1, '', '输入诊断信息'));
  }

  deleteZhenDuan(row: FieldDescriptor): void {
    removeDiagnosis(this.diagnoses, row);
  }

  addDoctor(): void {
    const rows = this.doctorRows;
    rows.push(...doctorGroup(Math.trunc(rows.length / 3) + 1));
    for (const row of rows) if (row.controller?.text === 'null') row.controller.clear();
  }

  /**
   * `a` is the doctor row's position in the list plus 1. The only group is emptied, with the hospital;
   * any other is removed and the rest numbered again.
   */
  deleteDoctor(a: number): void {
    const rows = this.doctorRows;
    if (rows.length <= 3) {
      unlink(rows[0]);
      unlink(rows[1]);
      setRank(rows[2], '', '');
      this.showList[HospitalRows.hospital].controller!.clear();
      return;
    }
    rows.splice(this.groupIndex(a) * 3, 3);
    rows.forEach((row, p) => {
      const k = Math.trunc(p / 3) + 1;
      row.title = row.title.includes('科室')
        ? `医生${k}科室`
        : row.title.includes('职称')
          ? `医生${k}职称`
          : `医生${k}`;
    });
  }

  /** The group (from 0) of the doctor row at position a - 1. */
  private groupIndex(a: number): number {
    return Math.trunc(a / 3);
  }

  /**
   * The search icon of group n: the first group takes the doctor and its hospital; a later one whose
   * hospital differs from the stay's asks first.
   */
  async gotoUserSearch(a: number): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(false);
    if (!doctor) return;
    const group = this.groupIndex(a);
    const hospital = this.showList[HospitalRows.hospital].controller!;
    if (group !== 0 && hospital.text !== (doctor.corporateName ?? '')) {
      if (!(await confirm('提示', otherHospitalText(doctor)))) return;
    }
    this.fillGroup(group, doctor);
  }

  /** The scan icon of group n: the scanned doctor joins without the hospital question. */
  async scan(a: number): Promise<void> {
    AppUtils.unfocus();
    const doctor = await chooseDoctor(true);
    if (doctor) this.fillGroup(this.groupIndex(a), doctor);
  }

  /** Fills exactly the three rows of the group (from 0); the first group sets the hospital as well. */
  fillGroup(group: number, doctor: FoundDoctor): void {
    const [name, department, rank] = this.doctorRows.slice(group * 3, group * 3 + 3);
    if (!name || !department || !rank) return;
    link(name, doctor.name ?? '', doctor.id);
    link(department, doctor.departmentName ?? '', doctor.departmentId);
    setRank(rank, doctor.positionalName ?? '', doctor.positionalId);
    if (group === 0) this.showList[HospitalRows.hospital].controller!.setText(doctor.corporateName ?? '');
  }

  doctorPositional({ data }: { data: FieldDescriptor }): Promise<void> {
    AppUtils.unfocus();
    return pickRank(data);
  }

  /** The doctors as "hosd", or the first empty row's title; a name or department is sent by id while linked. */
  _listPutData2(rows: readonly FieldDescriptor[]): { hosd: Record<string, unknown>[] } | { missing: string } {
    for (const row of rows) if ((row.controller?.text ?? '') === '') return { missing: row.title };
    const byIdOrName = (row: FieldDescriptor) => {
      const id = linkedId(row);
      return id !== '' ? { id, name: '' } : { id: '', name: row.controller?.text ?? '' };
    };
    const hosd: Record<string, unknown>[] = [];
    for (let i = 0; i + 2 < rows.length; i += 3) {
      hosd.push({
        doctor: byIdOrName(rows[i]),
        department: byIdOrName(rows[i + 1]),
        positional: rankIdToSend(rows[i + 2]),
      });
    }
    return { hosd };
  }

  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    if (descriptor.type !== LIST_TYPE) return super.putField(descriptor, body);
    if (descriptor.title === DIAGNOSIS) {
      const diagnoses = diagnosisTexts(listRows(descriptor));
      if ('missing' in diagnoses) return diagnoses;
      body.content = diagnoses.texts;
      return undefined;
    }
    const doctors = this._listPutData2(listRows(descriptor));
    if ('missing' in doctors) return doctors;
    body.hosd = doctors.hosd;
    return undefined;
  }

  // The frame's requests under this kind's names.

  addHospital(putData: FormParams): Promise<boolean> {
    return this.addReadme(putData);
  }

  editHospital(putData: FormParams): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteHospital(): Promise<void> {
    return this.deleteReadme();
  }
}
