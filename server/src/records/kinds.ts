import { RECORD_KIND_NAMES } from '@velmora/contract';
import { inpatient, medication, outpatient } from './episode-kinds';
import { imaging, otherExamination, pathology } from './examination-kinds';
import { pick, plain, type KindReader } from './kind-reading';
import { labTest } from './lab-kind';
import { vitalSigns } from './vital-signs-kind';

export type { LabValueInput } from './kind-reading';
export { LONG_TERM } from './episode-kinds';

export interface RecordKind extends KindReader {
  /** 1 to 11. */
  kind: number;
  /** The endpoint word: "<word>/save", "<word>/edit", "<word>/delete". */
  word: string;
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
}

/** Most attachments one record keeps. */
export const ATTACHMENT_LIMIT = 50;

// ── The table ───────────────────────────────────────────────────────────────────────────────

const photos = (uploadType: string, limit: number | null) => ({ uploadType, limit });

/** The eleven record kinds, by kind number. */
export const RECORD_KINDS: readonly RecordKind[] = [
  {
    kind: 1,
    word: 'symptomdescription',
    name: RECORD_KIND_NAMES[0],
    timeLabel: '出现时间',
    photos: photos('1', 9),
    attachmentUploadType: '1',
    ...plain(['contents'], (b) => pick(b, ['contents'])),
  },
  {
    kind: 2,
    word: 'vitalsigns',
    name: RECORD_KIND_NAMES[1],
    timeLabel: '测量时间',
    photos: null,
    attachmentUploadType: null,
    ...vitalSigns,
  },
  {
    kind: 3,
    word: 'medicalexamination',
    name: RECORD_KIND_NAMES[2],
    timeLabel: '化验时间',
    photos: photos('4', null),
    attachmentUploadType: '3',
    ...labTest,
  },
  {
    kind: 4,
    word: 'imagingexamination',
    name: RECORD_KIND_NAMES[3],
    timeLabel: '检查时间',
    photos: photos('4', null),
    attachmentUploadType: '4',
    ...imaging,
  },
  {
    kind: 5,
    word: 'pathologicalexamination',
    name: RECORD_KIND_NAMES[4],
    timeLabel: '检查时间',
    photos: photos('5', null),
    attachmentUploadType: '5',
    ...pathology,
  },
  {
    kind: 6,
    word: 'otherexamination',
    name: RECORD_KIND_NAMES[5],
    timeLabel: '检查时间',
    photos: photos('6', 9),
    attachmentUploadType: '6',
    ...otherExamination,
  },
  {
    kind: 7,
    word: 'medicalexaminationreport',
    name: RECORD_KIND_NAMES[6],
    timeLabel: '体检时间',
    photos: photos('7', 30),
    attachmentUploadType: '7',
    ...plain(['corporate_name'], (b) => ({ corporate: { name: b.corporate_name } })),
  },
  {
    kind: 8,
    word: 'casesprescriptions',
    name: RECORD_KIND_NAMES[7],
    timeLabel: '就诊时间',
    photos: photos('8', 9),
    attachmentUploadType: '8',
    ...outpatient,
  },
  {
    kind: 9,
    word: 'hospitalization',
    name: RECORD_KIND_NAMES[8],
    timeLabel: '住院时间',
    photos: photos('9', 30),
    attachmentUploadType: '4',
    ...inpatient,
  },
  {
    kind: 10,
    word: 'medicationrecords',
    name: RECORD_KIND_NAMES[9],
    timeLabel: '开始时间',
    photos: photos('10', 9),
    attachmentUploadType: '4',
    ...medication,
  },
  {
    kind: 11,
    word: 'customexamination',
    name: RECORD_KIND_NAMES[10],
    timeLabel: '时间',
    photos: photos('11', 9),
    attachmentUploadType: '11',
    ...plain(['content'], (b) => pick(b, ['content'])),
  },
];

export function recordKind(kind: number): RecordKind | null {
  return RECORD_KINDS[kind - 1] ?? null;
}
