import { RECORD_KIND_ROWS, UploadTypes, type RecordKindWord } from '@velmora/contract';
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
}

/** Most attachments one record keeps. */
export const ATTACHMENT_LIMIT = 50;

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
