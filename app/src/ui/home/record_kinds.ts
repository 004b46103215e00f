import { NWApi } from '../../network/NWApi';
import { UploadKinds, type UploadKind } from '../../utils/oss_upload';

/** What the record screens know of one of the eleven record kinds. */
export interface RecordKindEntry {
  /** 1 to 11, the "menu_id" of a record list item. */
  readonly kind: number;
  /** The name on the add sheet, the cards and the filter; also the editor's page title. */
  readonly title: string;
  /** The name in the editor's confirmations: "添加", "修改" and "删除" followed by it. */
  readonly dialogName: string;
  /** `NWApi` paths of the kind's save, edit and delete requests. */
  readonly save: string;
  readonly edit: string;
  readonly delete: string;
  /** The photos' upload kind and most photos; a null limit: the photo list with recognition has none. */
  readonly photos: { readonly upload: UploadKind; readonly limit: number | null } | null;
  /** The attachments' upload kind; null: the kind has no attachments. */
  readonly attachments: UploadKind | null;
}

const entry = (
  kind: number,
  title: string,
  endpoints: [save: string, edit: string, remove: string],
  photos: RecordKindEntry['photos'],
  attachments: UploadKind | null,
  dialogName = title,
): RecordKindEntry => ({
  kind,
  title,
  dialogName,
  save: endpoints[0],
  edit: endpoints[1],
  delete: endpoints[2],
  photos,
  attachments,
});

/** The eleven record kinds in kind order: `RECORD_KINDS[kind - 1]`. */
export const RECORD_KINDS: readonly RecordKindEntry[] = [
  entry(
    1,
    '症状自述',
    [NWApi.symptomdescriptionSave, NWApi.symptomdescriptionEdit, NWApi.symptomdeScriptionDelete],
    { upload: UploadKinds.symptomNote, limit: 9 },
    UploadKinds.symptomNote,
  ),
  entry(2, '生命体征', [NWApi.vitalsignsSave, NWApi.vitalsignsEdit, NWApi.vitalsignsDelete], null, null),
  entry(
    3,
    '医学检验',
    [NWApi.medicalexaminationSave, NWApi.medicalexaminationEdit, NWApi.medicalexaminationDelete],
    { upload: UploadKinds.labReportPhotos, limit: null },
    UploadKinds.labAttachments,
  ),
  entry(
    4,
    '影像检查',
    [NWApi.imagingexaminationSave, NWApi.imagingexaminationEdit, NWApi.imagingexaminationDelete],
    { upload: UploadKinds.imaging, limit: null },
    UploadKinds.imaging,
  ),
  entry(
    5,
    '病理检查',
    [
      NWApi.pathologicalexaminationSave,
      NWApi.pathologicalexaminationEdit,
      NWApi.pathologicalexaminationDelete,
    ],
    { upload: UploadKinds.pathology, limit: null },
    UploadKinds.pathology,
  ),
  entry(
    6,
    '其他医学检查',
    [NWApi.otherexaminationSave, NWApi.otherexaminationEdit, NWApi.otherexaminationDelete],
    { upload: UploadKinds.otherExamination, limit: 9 },
    UploadKinds.otherExamination,
  ),
  entry(
    7,
    '体检报告',
    [
      NWApi.medicalexaminationreportSave,
      NWApi.medicalexaminationreportEdit,
      NWApi.medicalexaminationreportDelete,
    ],
    { upload: UploadKinds.checkupReport, limit: 30 },
    UploadKinds.checkupReport,
  ),
  entry(
    8,
    '门急诊病历/处方',
    [NWApi.casesprescriptionsSave, NWApi.casesprescriptionsEdit, NWApi.casesprescriptionsDelete],
    { upload: UploadKinds.outpatientRecord, limit: 9 },
    UploadKinds.outpatientRecord,
    '门急诊病例处方',
  ),
  entry(
    9,
    '住院病历',
    [NWApi.hospitalizationSave, NWApi.hospitalizationEdit, NWApi.hospitalizationDelete],
    { upload: UploadKinds.inpatientPhotos, limit: 30 },
    UploadKinds.inpatientAttachments,
    '住院病例',
  ),
  entry(
    10,
    '用药/处置记录',
    [NWApi.medicationrecordsSave, NWApi.medicationrecordsEdit, NWApi.medicationrecordsDelete],
    { upload: UploadKinds.medicationPhotos, limit: 9 },
    UploadKinds.medicationAttachments,
  ),
  entry(
    11,
    '自定义',
    [NWApi.customexaminationSave, NWApi.customexaminationEdit, NWApi.customexaminationDelete],
    { upload: UploadKinds.customEntry, limit: 9 },
    UploadKinds.customEntry,
  ),
];

/** The entry of a record list item's "menu_id"; undefined for any other number, which opens nothing. */
export function recordKind(kind: number): RecordKindEntry | undefined {
  return Number.isInteger(kind) ? RECORD_KINDS[kind - 1] : undefined;
}
