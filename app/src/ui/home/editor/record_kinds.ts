import { RECORD_KIND_ROWS, type RecordKindRow } from '@velmora/contract';
import type { PageRoute } from '@/base/pages';
import type { Endpoint } from '@/network/endpoint';
import * as Endpoints from '@/network/endpoints';
import type { DefaultModel } from '@/model/default_model';
import { Routes, type RecordEditorProps } from '@/routes';
import { UploadKinds, type UnstoredReplies, type UploadKind } from '@/network/oss_upload';

/** What the record screens know of one of the eleven record kinds: the contract's row and the editor's own. */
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
  /** The same three requests as endpoints, to send through `HttpManager.request`. */
  readonly requests: {
    readonly save: Endpoint<DefaultModel>;
    readonly edit: Endpoint<DefaultModel>;
    readonly delete: Endpoint<DefaultModel>;
  };
  /** The kind's editor: opened with a stored record, or with none for a new one. */
  readonly page: PageRoute<RecordEditorProps>;
  /** The photos' upload kind and most photos; a null limit: the photo list with recognition has none. */
  readonly photos: { readonly upload: UploadKind; readonly limit: number | null } | null;
  /** The attachments' upload kind; null: the kind has no attachments. */
  readonly attachments: UploadKind | null;
  /** The time field's precision (see `RecordKindRow`). */
  readonly dates: RecordKindRow['dates'];
  /** Where the kind's editor departs from the common road. */
  readonly editor: EditorBehaviour;
}

/**
 * The per-kind differences of the record editor frame. The success toasts left out show the server's
 * message.
 */
interface EditorBehaviour {
  /**
   * "修改" while viewing: 'atOnce' switches to editing and then tells so in the notice; 'onConfirm' asks first
   * and switches only on "确定".
   */
  readonly switchToEditing: 'atOnce' | 'onConfirm';
  /** The text of that notice or question, when it is not the usual one. */
  readonly switchText?: string;
  readonly added?: string;
  readonly edited?: string;
  readonly deleted?: string;
  /** The record map's key whose value the delete request sends as "id"; "id" unless given. */
  readonly deleteId?: string;
  /**
   * Which storage replies but 200 leave a photo or attachment unstored while the run goes on; the others end
   * it as a failed transfer. The first editors pass over any such reply, the clinical ones (2, 7 to 11) only
   * over a success status other than 200.
   */
  readonly unstored: Exclude<UnstoredReplies, 'none'>;
}

/** Switches at once, toasts the server's messages: the common road of the examination editors. */
const COMMON: EditorBehaviour = { switchToEditing: 'atOnce', unstored: 'any' };
/** The same road in the clinical editors. */
const CLINICAL: EditorBehaviour = { switchToEditing: 'atOnce', unstored: 'otherSuccess' };

type Requests = [save: Endpoint<DefaultModel>, edit: Endpoint<DefaultModel>, remove: Endpoint<DefaultModel>];

const entry = (
  kind: number,
  [save, edit, remove]: Requests,
  page: PageRoute<RecordEditorProps>,
  editor: EditorBehaviour,
  dialogName = RECORD_KIND_ROWS[kind - 1].name,
): RecordKindEntry => {
  const row = RECORD_KIND_ROWS[kind - 1];
  return {
    kind,
    title: row.name,
    dialogName,
    save: save.path,
    edit: edit.path,
    delete: remove.path,
    requests: { save, edit, delete: remove },
    page,
    photos: row.photos && { upload: UploadKinds[row.photos.upload], limit: row.photos.limit },
    attachments: row.attachments && UploadKinds[row.attachments],
    dates: row.dates,
    editor,
  };
};

/** The eleven record kinds in kind order: `RECORD_KINDS[kind - 1]`. */
export const RECORD_KINDS: readonly RecordKindEntry[] = [
  entry(
    1,
    [Endpoints.symptomdescriptionSave, Endpoints.symptomdescriptionEdit, Endpoints.symptomdeScriptionDelete],
    Routes.BlReadmePage,
    { switchToEditing: 'onConfirm', deleted: '删除成功', unstored: 'any' },
  ),
  entry(
    2,
    [Endpoints.vitalsignsSave, Endpoints.vitalsignsEdit, Endpoints.vitalsignsDelete],
    Routes.VitalSignsPage,
    {
      switchToEditing: 'onConfirm',
      switchText: '当前界面信息是否修改，您可以点击确定后即可进行修改。',
      unstored: 'otherSuccess',
    },
  ),
  entry(
    3,
    [Endpoints.medicalexaminationSave, Endpoints.medicalexaminationEdit, Endpoints.medicalexaminationDelete],
    Routes.MedicalTestPage,
    { switchToEditing: 'onConfirm', unstored: 'any' },
  ),
  entry(
    4,
    [Endpoints.imagingexaminationSave, Endpoints.imagingexaminationEdit, Endpoints.imagingexaminationDelete],
    Routes.VideoTestPage,
    {
      switchToEditing: 'atOnce',
      added: '影像检查添加成功',
      edited: '修改成功',
      deleted: '影像检查删除成功',
      unstored: 'any',
    },
  ),
  entry(
    5,
    [
      Endpoints.pathologicalexaminationSave,
      Endpoints.pathologicalexaminationEdit,
      Endpoints.pathologicalexaminationDelete,
    ],
    Routes.BingLiJianChaPage,
    { switchToEditing: 'onConfirm', unstored: 'any' },
  ),
  entry(
    6,
    [Endpoints.otherexaminationSave, Endpoints.otherexaminationEdit, Endpoints.otherexaminationDelete],
    Routes.OtherMedicalTestPage,
    COMMON,
  ),
  entry(
    7,
    [
      Endpoints.medicalexaminationreportSave,
      Endpoints.medicalexaminationreportEdit,
      Endpoints.medicalexaminationreportDelete,
    ],
    Routes.TiJianReportPage,
    CLINICAL,
  ),
  entry(
    8,
    [Endpoints.casesprescriptionsSave, Endpoints.casesprescriptionsEdit, Endpoints.casesprescriptionsDelete],
    Routes.JiZhenPage,
    CLINICAL,
    '门急诊病例处方',
  ),
  entry(
    9,
    [Endpoints.hospitalizationSave, Endpoints.hospitalizationEdit, Endpoints.hospitalizationDelete],
    Routes.HospitalizatedPage,
    { ...CLINICAL, deleteId: 'hospitalization_id' },
    '住院病例',
  ),
  entry(
    10,
    [Endpoints.medicationrecordsSave, Endpoints.medicationrecordsEdit, Endpoints.medicationrecordsDelete],
    Routes.MedicationNotesPage,
    {
      switchToEditing: 'atOnce',
      added: '用药/处置记录添加成功',
      edited: '用药/处置记录编辑成功',
      deleted: '用药/处置记录删除成功',
      unstored: 'otherSuccess',
    },
  ),
  entry(
    11,
    [Endpoints.customexaminationSave, Endpoints.customexaminationEdit, Endpoints.customexaminationDelete],
    Routes.CustomPage,
    {
      switchToEditing: 'onConfirm',
      switchText: '当前界面是否修改，您可以点击确定后即可进行修改。',
      edited: '修改成功',
      deleted: '删除成功',
      unstored: 'otherSuccess',
    },
  ),
];

/** The entry of a record list item's "menu_id"; undefined for any other number, which opens nothing. */
export function recordKind(kind: number): RecordKindEntry | undefined {
  return Number.isInteger(kind) ? RECORD_KINDS[kind - 1] : undefined;
}
