import type { UploadFeature } from './uploads';

/**
 * What both sides know of one of the eleven record kinds. The app's kind table adds its editor's page and
 * behaviour; the server's adds the reader of the kind's posted keys.
 */
export interface RecordKindRow<W extends string = string> {
  /** 1 to 11, the "menu_id" of a record list item. */
  readonly kind: number;
  /** The endpoint word: "<word>/save", "<word>/edit", "<word>/delete". */
  readonly word: W;
  /** The name on the add sheet, the cards and the filter. */
  readonly name: string;
  /**
   * The photos' upload feature and most photos (the photo lists with recognition set no limit); null: the kind
   * keeps no photos.
   */
  readonly photos: { readonly upload: UploadFeature; readonly limit: number | null } | null;
  /** The attachments' upload feature; null: the kind keeps none. */
  readonly attachments: UploadFeature | null;
  /**
   * The time field: 'minute' a date and time up to the current minute, sent at second 0; 'day' a date only,
   * from 1900 to 2100, sent as its local midnight.
   */
  readonly dates: 'minute' | 'day';
}

const row = <const W extends string>(
  kind: number,
  word: W,
  name: string,
  photos: RecordKindRow['photos'],
  attachments: UploadFeature | null,
  dates: RecordKindRow['dates'] = 'minute',
): RecordKindRow<W> => ({ kind, word, name, photos, attachments, dates });

/** The eleven record kinds in kind order: `RECORD_KIND_ROWS[kind - 1]`. */
export const RECORD_KIND_ROWS = [
  row(1, 'symptomdescription', '症状自述', { upload: 'symptomNote', limit: 9 }, 'symptomNote'),
  row(2, 'vitalsigns', '生命体征', null, null),
  row(3, 'medicalexamination', '医学检验', { upload: 'labReportPhotos', limit: null }, 'labAttachments'),
  row(4, 'imagingexamination', '影像检查', { upload: 'imaging', limit: null }, 'imaging'),
  row(5, 'pathologicalexamination', '病理检查', { upload: 'pathology', limit: null }, 'pathology'),
  row(6, 'otherexamination', '其他医学检查', { upload: 'otherExamination', limit: 9 }, 'otherExamination'),
  row(7, 'medicalexaminationreport', '体检报告', { upload: 'checkupReport', limit: 30 }, 'checkupReport'),
  row(
    8,
    'casesprescriptions',
    '门急诊病历/处方',
    { upload: 'outpatientRecord', limit: 9 },
    'outpatientRecord',
  ),
  row(
    9,
    'hospitalization',
    '住院病历',
    { upload: 'inpatientPhotos', limit: 30 },
    'inpatientAttachments',
    'day',
  ),
  row(
    10,
    'medicationrecords',
    '用药/处置记录',
    { upload: 'medicationPhotos', limit: 9 },
    'medicationAttachments',
    'day',
  ),
  row(11, 'customexamination', '自定义', { upload: 'customEntry', limit: 9 }, 'customEntry'),
] as const satisfies readonly RecordKindRow[];

/** A kind's endpoint word. */
export type RecordKindWord = (typeof RECORD_KIND_ROWS)[number]['word'];

/** The kinds' names in kind order. */
export const RECORD_KIND_NAMES: readonly string[] = RECORD_KIND_ROWS.map((r) => r.name);
