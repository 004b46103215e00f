import { currentMember } from '@/base/current_member';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { Busy, send } from '@/network/send';
import type { DefaultModel } from '@/model/default_model';
import type { StringModel } from '@/model/string_model';
import { ViewModel, container } from '@/platform/container';
import { device } from '@/platform/device';
import { filePicker } from '@/platform/file-picker';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { DateUtils } from '@/utils/date_utils';
import { UploadTexts, uploadRun } from '@/network/oss_upload';
import { StringUtils } from '@/utils/string_utils';
import { confirm } from '@/widget/MyDialog';
import { currentMinute, dayText, minuteText, pickDateTime } from '@/widget/date_picker';
import { fullImageAddress, storedImagePath } from '@/widget/image_address';
import { uploadNewPhotos } from '@/widget/photo_upload';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { FieldTypes, fieldDescriptor, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { intOf, nestedText, textOf, type RecordMap } from './record_map';
import type { RecordKindEntry } from './record_kinds';
import { LogUtil } from '@/utils/LogUtil';

/** Editor mode: 0 a new record, 1 viewing a stored one, 2 editing it. */
export const EditorMode = { new: 0, viewing: 1, editing: 2 } as const;
export type EditorMode = (typeof EditorMode)[keyof typeof EditorMode];

/** The texts the engine shows; `editorTexts(kind)` gives the usual ones from the kind's names. */
interface RecordEditorTexts {
  addTitle: string;
  editTitle: string;
  deleteTitle: string;
  deleteText: string;
}

const EditorTexts = {
  switchTitle: '修改提示',
  switchText: '当前界面已切换为修改状态，您可以点击内容进行修改。',
  addText: '您确定要保存以上内容吗？',
  editText: '您确定要修改为以上内容吗？',
  opening: '正在打开..',
  /** The toast of an empty required field. */
  empty: (title: string) => `${title}不能为空`,
} as const;

/** "添加…", "修改…", "删除…" by the kind's dialog name, and the usual delete question. */
function editorTexts(kind: RecordKindEntry): RecordEditorTexts {
  return {
    addTitle: `添加${kind.dialogName}`,
    editTitle: `修改${kind.dialogName}`,
    deleteTitle: `删除${kind.dialogName}`,
    deleteText: `您确定要删除当前${kind.dialogName}，并且无法找回当前此病例？`,
  };
}

/** The requests of one record editor: its kind's save, edit and delete, the star and upload credentials. */
export interface RecordEditorApi {
  save(body: FormParams): ResultStream<DefaultModel>;
  edit(body: FormParams): ResultStream<DefaultModel>;
  delete(params: FormParams): ResultStream<DefaultModel>;
  medicalrecordIspeg(params: FormParams): ResultStream<StringModel>;
}

export function recordEditorApi(kind: RecordKindEntry): RecordEditorApi {
  return {
    save: (body) => HttpManager.request(kind.requests.save, body),
    edit: (body) => HttpManager.request(kind.requests.edit, body),
    delete: (params) => HttpManager.request(kind.requests.delete, params),
    medicalrecordIspeg: (params) => HttpManager.request(Endpoints.medicalrecordIspeg, params),
  };
}

/** The Member id the record home stored last, as text: the owner of what an editor saves. */
function memberIdText(): string {
  return currentMember.storedText();
}

/** The stored paths of a record's photos: its "images" with the image host taken off each address. */
export function recordImagePaths(record: RecordMap | undefined): string[] {
  const images = record?.images;
  return Array.isArray(images) ? images.map((address) => storedImagePath(textOf(address))) : [];
}

/** The stored paths of a record's attachments: its "enclosure" split at ","; none for the empty text. */
function recordEnclosure(record: RecordMap | undefined): string[] {
  const enclosure = record?.enclosure;
  if (Array.isArray(enclosure)) return enclosure.map(textOf).filter((path) => path !== '');
  const text = textOf(enclosure);
  return text === '' ? [] : text.split(',');
}

/** Seconds since the epoch of a "yyyy-MM-dd HH:mm" local time; undefined for a text that is no time. */
export function minuteTextToSeconds(text: string): number | undefined {
  // Without its ":00" the text is too short for the minutes to be read.
  return localSeconds(`${text}:00`);
}

/** Seconds since the epoch of a "yyyy-MM-dd" local date (its midnight); undefined for a text that is no date. */
export function dayTextToSeconds(text: string): number | undefined {
  return localSeconds(text);
}

function localSeconds(text: string): number | undefined {
  try {
    return Math.trunc(DateUtils.getTimeStap({ formartData: text }) / 1000);
  } catch {
    return undefined;
  }
}

/** Why a submit stops at a field: a required field left empty (its title), or a toast of its own. */
export type FieldRefusal = { missing: string } | { refused: string };

/** The fields' part of a record body, or why the first failing field stops the submit. */
export type FieldsBody = { body: Record<string, unknown> } | FieldRefusal;

/** The toast of a refusal. */
function refusalText(refusal: FieldRefusal): string {
  return 'missing' in refusal ? EditorTexts.empty(refusal.missing) : refusal.refused;
}

/**
 * The frame every record editor follows: the Editor mode, star and only-me, the stored photos and
 * attachments, the field descriptors, and one road for submit (required checks in form order, time in
 * seconds, common keys, new photos uploaded, confirmation, save or edit), delete, the star and only-me
 * requests, and attachments uploaded as they are picked. An editor gives its kind and its descriptors
 * (`_showInit`), and overrides the hooks where its kind differs:
 *
 *     export class BlReadmeViewModel extends RecordEditorViewModel {
 *       constructor(record?: RecordMap) { super(record, recordKind(1)!); }
 *       protected _showInit() {
 *         this.showList.push(this._setShowData({ key: 'check_time', type: FieldTypes.time, title: '出现时间', hint: '请选择时间' }));
 *       }
 *     }
 *
 * A second tap on submit (or delete) while one runs is ignored; a star or only-me tap while the last one is
 * out is ignored too.
 */
export abstract class RecordEditorViewModel extends ViewModel {
  mode: EditorMode = EditorMode.new;
  isOnlyOneself = false;
  isPeg = false;
  /** Stored paths of the record's photos: the photo grid's initial addresses. */
  images: string[] = [];
  /** Stored paths of the attachments, in display order. */
  enclosure: string[] = [];
  /** The form's fields in display order. */
  showList: FieldDescriptor[] = [];
  /** Held while a submit or a delete runs. */
  readonly busy = new Busy();
  /** Held while a star or only-me request is out. */
  readonly flagBusy = new Busy();
  /** Held while picked attachments upload. */
  readonly attachBusy = new Busy();

  constructor(
    readonly record: RecordMap | undefined,
    readonly kind: RecordKindEntry,
    readonly api: RecordEditorApi = recordEditorApi(kind),
    readonly texts: RecordEditorTexts = editorTexts(kind),
  ) {
    super();
    makeObservable<RecordEditorViewModel, 'setMode' | 'setFlags' | 'fieldsBody'>(this, {
      mode: observable,
      isOnlyOneself: observable,
      isPeg: observable,
      images: observableShallow,
      enclosure: observableShallow,
      showList: observableShallow,
      setMode: action,
      setFlags: action,
      onInit: action,
      fieldsBody: action,
      removeAttachment: action,
      addAttachments: action,
      setTime: action,
      isStart: action,
    });
  }

  /** True for a new record: the page shows "取消" and no delete. */
  get isNew(): boolean {
    return this.record === undefined;
  }

  override onInit(): void {
    const record = this.record;
    if (record) {
      this.mode = EditorMode.viewing;
      this.isPeg = intOf(record.is_peg) === 1;
      this.isOnlyOneself = intOf(record.is_only_oneself) === 1;
      this.enclosure.push(...recordEnclosure(record));
    }
    this.images.splice(0, this.images.length, ...recordImagePaths(record));
    this._showInit();
  }

  /** Appends the kind's field descriptors to `showList`, in display order. */
  protected abstract _showInit(): void;

  /** The rows that open a report's form: the time row named `timeTitle`, then the title and the hospital. */
  protected reportHeadFields(timeTitle: string): FieldDescriptor[] {
    return [
      this._setShowData({ key: 'check_time', type: FieldTypes.time, title: timeTitle, hint: '选择时间' }),
      this._setShowData({ key: 'title', type: FieldTypes.input, title: FieldTitles.title, hint: '输入标题' }),
      this._setShowData({
        key: 'corporate_name',
        type: FieldTypes.input,
        title: FieldTitles.hospital,
        hint: '输入医院名称',
      }),
    ];
  }

  /**
   * One field descriptor. An input starts with the stored value of its key (the hospital with the name of
   * the record's "corporate", the remarks with a single blank when the record has none); a time field with
   * the stored seconds as "yyyy-MM-dd HH:mm". The choice fields get an empty controller and their
   * `selectData`; their editor fills them from the record.
   */
  _setShowData({
    key,
    type,
    title,
    hint,
    selectData,
  }: {
    key: string;
    type: string;
    title: string;
    hint?: string;
    selectData?: readonly string[];
  }): FieldDescriptor {
    const stored = this.record?.[key];
    let value = '';
    let text = '';
    if (this.record && type === FieldTypes.time) {
      const seconds = intOf(stored);
      const format = this.dayDates ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm';
      if (seconds !== undefined) value = DateUtils.getFormartData({ timeSamp: seconds, format });
    } else if (this.record && type === FieldTypes.input) {
      text = title === FieldTitles.hospital ? nestedText(this.record, 'corporate', 'name') : textOf(stored);
      if (title === FieldTitles.remarks && text === '') text = ' ';
    }
    return fieldDescriptor({ allWidget: true, key, value, type, title, text, hint, selectData });
  }

  /** Whether the kind's time fields hold a date only. */
  protected get dayDates(): boolean {
    return this.kind.dates === 'day';
  }

  /**
   * The time row's action: the picker up to the current minute (a date-only kind: any date from 1900 to
   * 2100), opened at now; the choice goes into the given field, the first one unless told.
   */
  async timeSelect(descriptor: FieldDescriptor | undefined = this.showList[0]): Promise<void> {
    AppUtils.unfocus();
    if (this.dayDates) {
      const day = await pickDateTime({ precision: 'day' });
      if (day && descriptor) this.setTime(descriptor, dayText(day));
      return;
    }
    const picked = await pickDateTime({ precision: 'minute', max: currentMinute() });
    if (picked && descriptor) this.setTime(descriptor, minuteText(picked));
  }

  setTime(descriptor: FieldDescriptor, text: string): void {
    descriptor.value = text;
  }

  /** Whether an empty field stops the submit: every field but the remarks. */
  protected isRequired(descriptor: FieldDescriptor): boolean {
    return descriptor.title !== FieldTitles.remarks;
  }

  /** The fields' keys in descriptor order; stops at the first field that refuses. */
  protected fieldsBody(): FieldsBody {
    const body: Record<string, unknown> = {};
    for (const descriptor of this.showList) {
      const refusal = this.putField(descriptor, body);
      if (refusal) return refusal;
    }
    return { body };
  }

  /**
   * Writes one field into the body: the trimmed text of an input, the seconds of a time; an empty required
   * one refuses. Fields of other types are the editor's: it overrides this and hands the engine's types on.
   */
  protected putField(descriptor: FieldDescriptor, body: Record<string, unknown>): FieldRefusal | undefined {
    if (descriptor.type === FieldTypes.input) {
      descriptor.value = (descriptor.controller?.text ?? '').trim();
      body[descriptor.key] = descriptor.value;
    } else if (descriptor.type !== FieldTypes.time) {
      return undefined;
    }
    const value = valueText(descriptor);
    if (value === '') {
      if (this.isRequired(descriptor)) return { missing: descriptor.title };
      body[descriptor.key] = '';
      return undefined;
    }
    if (descriptor.type === FieldTypes.time) {
      const seconds = this.dayDates ? dayTextToSeconds(value) : minuteTextToSeconds(value);
      if (seconds === undefined) return { missing: descriptor.title };
      body[descriptor.key] = seconds;
    }
    return undefined;
  }

  /** The registered photo grid of the form (the empty tag); none for a kind without photos. */
  protected photoGrid(): SelectImagesViewModel | undefined {
    return container.isRegistered(SelectImagesViewModel) ? container.find(SelectImagesViewModel) : undefined;
  }

  /**
   * The submit button: while viewing it only turns to editing (at once with a notice, or after asking, as
   * the kind says); otherwise the whole road.
   */
  async submitOnTap(): Promise<void> {
    AppUtils.unfocus();
    if (this.mode === EditorMode.viewing) {
      const { switchToEditing, switchText = EditorTexts.switchText } = this.kind.editor;
      if (switchToEditing === 'atOnce') {
        this.setMode(EditorMode.editing);
        await confirm(EditorTexts.switchTitle, switchText);
      } else if (await confirm(EditorTexts.switchTitle, switchText)) {
        this.setMode(EditorMode.editing);
      }
      return;
    }
    await this.busy.run(async () => {
      const fields = this.fieldsBody();
      if (!('body' in fields)) {
        overlay.showToast(refusalText(fields));
        return;
      }
      const body = fields.body;
      body.is_only_oneself = this.isOnlyOneself ? '1' : '0';
      body.is_peg = this.isPeg ? '1' : '0';
      body.user_id = memberIdText();
      if (this.kind.attachments) body.enclosure = this.enclosure.length > 0 ? [...this.enclosure] : '';
      if (this.kind.photos && !(await this.putPhotos(body))) return;
      if (await this._symptomdescriptionSave({ putData: body })) this.busy.stayHeld();
    });
  }

  /**
   * Adds the photos to the body ("images"); false when the submit must stop (the toast is shown). The
   * editors with a photo list of their own override it.
   */
  protected async putPhotos(body: Record<string, unknown>): Promise<boolean> {
    const images = await this.uploadPhotos();
    if (images === undefined) return false;
    body.images = images;
    return true;
  }

  /**
   * Uploads the grid's photos that have no stored path yet; answers the "images" value (the grid's stored
   * paths, or "" for an empty grid), or undefined when an upload failed (the toast is shown). A failed
   * transfer ends the run at once; a photo that the kind's rule leaves unstored is told after the last one.
   * No credentials is told as a failed transfer, lest the submit end without a word.
   */
  protected async uploadPhotos(): Promise<string[] | '' | undefined> {
    const grid = this.photoGrid();
    if (!grid || grid.imageList.every((entry) => entry.isAddTile)) return '';
    if (grid.haveNoUploadFile && this.kind.photos) {
      const spinner = overlay.showLoading();
      const upload = await uploadNewPhotos(grid, this.kind.photos.upload, {
        unstored: this.kind.editor.unstored,
      });
      overlay.dismiss(spinner);
      if (upload.error || upload.transferFailed) {
        overlay.showToast(UploadTexts.photosFailed);
        return undefined;
      }
      if (upload.failed.length > 0) {
        overlay.showToast(UploadTexts.somePhotosFailed);
        return undefined;
      }
    }
    return grid.getUploadUrls();
  }

  /** Asks, then saves (a new record) or edits (with the stored id); answers whether it was stored. */
  async _symptomdescriptionSave({ putData }: { putData: Record<string, unknown> }): Promise<boolean> {
    if (this.mode === EditorMode.editing) {
      putData.id = this.record?.id;
      if (!(await confirm(this.texts.editTitle, EditorTexts.editText))) return false;
      return this.editReadme(putData);
    }
    if (!(await confirm(this.texts.addTitle, EditorTexts.addText))) return false;
    return this.addReadme(putData);
  }

  addReadme(putData: FormParams): Promise<boolean> {
    return this.sendAndLeave(() => this.api.save(putData), this.kind.editor.added);
  }

  editReadme(putData: FormParams): Promise<boolean> {
    return this.sendAndLeave(() => this.api.edit(putData), this.kind.editor.edited);
  }

  /** Sends; on success toasts the kind's fixed text or else the server's message, and leaves. */
  private async sendAndLeave(request: () => ResultStream<DefaultModel>, toast?: string): Promise<boolean> {
    const reply = await send(request);
    if (!reply) return false;
    overlay.showToast(toast ?? reply.msg ?? '');
    navigation.back();
    return true;
  }

  /** The parameters of the delete request: the record's id (or the key its kind names) and the member. */
  protected deleteParams(): FormParams {
    return { id: textOf(this.record?.[this.kind.editor.deleteId ?? 'id']), user_id: memberIdText() };
  }

  /** The title bar's waste-bin: asks, then deletes and leaves. */
  async deleteReadme(): Promise<void> {
    AppUtils.unfocus();
    await this.busy.run(async () => {
      if (!(await confirm(this.texts.deleteTitle, this.texts.deleteText))) return;
      const reply = await send(() => this.api.delete(this.deleteParams()));
      if (!reply) return;
      overlay.showToast(this.kind.editor.deleted ?? reply.msg ?? '');
      this.busy.stayHeld();
      navigation.back();
    });
  }

  /**
   * The star and only-me of a stored record: `a` 1 sends the star as it is, any other value flipped;
   * `content` is the only-me value to send (the current one when absent). On success the flags take the
   * values sent.
   */
  async start({ a = 1, content }: { a?: number; content?: boolean } = {}): Promise<void> {
    await this.flagBusy.run(async () => {
      const isPeg = a === 1 ? this.isPeg : !this.isPeg;
      const isOnlyOneself = content ?? this.isOnlyOneself;
      const params = {
        id: textOf(this.record?.id),
        types: textOf(this.record?.types),
        is_only_oneself: isOnlyOneself ? '1' : '0',
        is_peg: isPeg ? '1' : '0',
      };
      LogUtil.e(LogUtil.safeParams(params));
      const reply = await send(() => this.api.medicalrecordIspeg(params), { spinner: false });
      if (reply) this.setFlags(isPeg, isOnlyOneself);
    });
  }

  /** The star of the title bar: local for a new record, a request for a stored one. */
  isStart(): void {
    if (this.mode === EditorMode.new) this.isPeg = !this.isPeg;
    else void this.start({ a: 2 });
  }

  /** The only-me switch moved to `value`. */
  onlyMeChanged(value: boolean): void {
    if (this.mode === EditorMode.new) this.setFlags(this.isPeg, value);
    else void this.start({ content: value });
  }

  /**
   * "上传附件": picks files of any type and uploads them at once, one after the other. A failed transfer
   * ends the run and the rest are not sent, told as is a refused credentials request. A file that the
   * kind's rule leaves unstored is left out: the clinical editors tell it, the others pass over it.
   */
  async selectField(): Promise<void> {
    AppUtils.unfocus();
    const upload = this.kind.attachments;
    if (!upload) return;
    await this.attachBusy.run(async () => {
      const picked = await filePicker.pick({ multiple: true });
      if (picked.length === 0) return;
      const spinner = overlay.showLoading();
      const items = picked.map((file) => ({ file: { path: file.path, blob: file.file }, isPhoto: false }));
      const unstored = this.kind.editor.unstored;
      const run = await uploadRun(upload, items, { unstored });
      this.addAttachments(run.paths.filter((path): path is string => path !== null));
      overlay.dismiss(spinner);
      const silent = unstored === 'any' ? run.unstored.length : 0;
      if (run.paths.filter((path) => path === null).length > silent)
        overlay.showToast(UploadTexts.attachmentsFailed);
    });
  }

  addAttachments(paths: readonly string[]): void {
    this.enclosure.push(...paths);
  }

  removeAttachment(index: number): void {
    if (index >= 0 && index < this.enclosure.length) this.enclosure.splice(index, 1);
  }

  /** Whether opening an attachment in the browser says "正在打开.." first. */
  protected get toastsOpening(): boolean {
    return true;
  }

  /** The sheet of one attachment: open it in the browser, or (not while viewing) remove it from the list. */
  async fileItemsDialog({ index, imageUrl }: { index: number; imageUrl: string }): Promise<void> {
    AppUtils.unfocus();
    const choice = await pages.push(Routes.AttachmentSheet, { canDelete: this.mode !== EditorMode.viewing });
    if (choice === 'open') {
      if (this.toastsOpening) overlay.showToast(EditorTexts.opening);
      const opened = await device.openUrl(encodeURI(fullImageAddress(imageUrl)));
      if (!opened.ok) LogUtil.e('打开附件失败', opened.error);
    } else if (choice === 'delete') {
      this.removeAttachment(index);
    }
  }

  /** The name of an attachment as its chip shows it. */
  static attachmentName(path: string): string {
    return StringUtils.getFileName(path);
  }

  private setMode(mode: EditorMode): void {
    this.mode = mode;
  }

  private setFlags(isPeg: boolean, isOnlyOneself: boolean): void {
    this.isPeg = isPeg;
    this.isOnlyOneself = isOnlyOneself;
  }
}
