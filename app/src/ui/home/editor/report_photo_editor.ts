import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { decodeJson, isJsonObject } from '@/model/json/json_codec';
import { pages } from '@/base/pages';
import type { MediaAsset } from '@/picker';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { DateUtils } from '@/utils/date_utils';
import { UploadTexts, uploadRun, type UploadKind } from '@/network/oss_upload';
import type { UploadFile } from '@/utils/upload_file';
import { ReportPhoto } from '@/model/report_photo';
import { showTextBox } from '@/widget/ActionSheet';
import { ImageSave } from '@/platform/image-save';
import { fullImageAddress, recognitionImageAddress } from '@/widget/image_address';
import type { TestFileds } from '../../custom/TestFiledModel';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { textOf, type RecordMap } from './record_map';
import type { RecordKindEntry } from './record_kinds';
import { siteId, siteNames, type SiteHolder } from '../viewModel/exam_sites';
import { EditorMode, RecordEditorViewModel, type RecordEditorApi } from './record_editor';
import { LogUtil } from '@/utils/LogUtil';

/**
 * One report photo of the imaging or pathology editor: besides the file and the stored path, the text
 * recognition read from it and the sites its latest recognition added.
 */
export class VideoTestImageControl extends ReportPhoto {
  recognisedText = '';
  /** The ids of the sites that the latest recognition added; undefined until a reply matched sites. */
  siteIds: number[] | undefined = undefined;

  constructor(
    init: Partial<Pick<VideoTestImageControl, 'file' | 'path' | 'recognisedText' | 'fullResolution'>> = {},
  ) {
    super(init);
    if (init.recognisedText !== undefined) this.recognisedText = init.recognisedText;
    makeObservable(this, { recognisedText: observable, siteIds: observableRef });
  }
}

/** The pathology editor's photo is the same thing. */
export { VideoTestImageControl as ImageItemLogic };

const ReportPhotoTexts = {
  recogniseFailed: '识别失败，请重新识别',
  view: '查看大图',
  recognise: '识别图片内容',
  recogniseAgain: '重新识别',
  download: '下载',
  remove: '删除',
  viewAll: '查看全部',
  /** Photos that could not be stored, counted from 1. */
  uploadFailed: (numbers: readonly number[]) => `第${numbers.join('、')}张上传失败`,
} as const;

/** Most photos one pick adds. */
const PICK_LIMIT = 10;

/** The recognised text as the photo keeps it: without "{" and "}". */
export const cleanWords = (words: string | undefined) => (words ?? '').replace(/[{}]/g, '');

/**
 * The photos of a stored record from its "content": a JSON list of {path: text} maps, one photo per pair in
 * order. Undefined when "content" is absent, the empty text or no such list.
 */
export function photosOfContent(record: RecordMap | undefined): VideoTestImageControl[] | undefined {
  const content = textOf(record?.content);
  if (content === '') return undefined;
  let list: unknown;
  try {
    list = decodeJson(content);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((entry) =>
    isJsonObject(entry)
      ? Object.entries(entry).map(
          ([path, text]) => new VideoTestImageControl({ path, recognisedText: textOf(text) }),
        )
      : [],
  );
}

/**
 * The seconds of a time a report editor holds: "yyyy-MM-dd HH:mm" as picked, or a shorter recognised one
 * with a date ("yyyy-MM-dd", local midnight; with `dateAsWritten` read as it stands, an hour included).
 * Undefined for a text that is neither.
 */
export function reportTimeSeconds(value: string, { dateAsWritten = false } = {}): number | undefined {
  let text: string;
  if (value.length >= 16) text = `${value}:00`;
  else if (value.split('-').length >= 3) text = dateAsWritten ? value : value.slice(0, 10);
  else return undefined;
  try {
    return Math.trunc(DateUtils.getTimeStap({ formartData: text }) / 1000);
  } catch {
    return undefined;
  }
}

/** The recognition request of a report editor. */
export interface ReportPhotoApi<Reply> extends RecordEditorApi {
  recognise(params: FormParams): ResultStream<Reply>;
}

/**
 * The frame of the two editors whose report photos live in a list of their own (imaging and pathology):
 * each picked photo is uploaded at once, an uploaded photo can be read by recognition, whose reply the
 * editor matches into its form; its sheet views, recognises, downloads or deletes it. The chosen sites live
 * here too, where the site picker finds them. The editor says how a reply is matched and what deleting a
 * recognised photo undoes.
 */
export abstract class ReportPhotoEditorViewModel<Reply, P extends ReportPhoto = VideoTestImageControl>
  extends RecordEditorViewModel
  implements SiteHolder
{
  readonly siteList: TestFileds[] = [];
  readonly photoList: P[] = [];
  /** The "原图" flag of the latest pick that returned photos. */
  fullResolutionPicked = false;
  /** The upload chain under way, which photos picked meanwhile join. */
  private chain: Promise<void> | undefined;
  /** The toast of a failed recognition. */
  protected recogniseFailedText: string = ReportPhotoTexts.recogniseFailed;

  constructor(
    record: RecordMap | undefined,
    kind: RecordKindEntry,
    override readonly api: ReportPhotoApi<Reply>,
    private readonly uploadKind: UploadKind,
  ) {
    super(record, kind, api);
    makeObservable<ReportPhotoEditorViewModel<Reply, P>, 'appendPhotos' | 'removePhoto'>(this, {
      siteList: observableShallow,
      photoList: observableShallow,
      appendPhotos: action,
      removePhoto: action,
      clearSites: action,
      setSites: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.photoList.push(...this.storedPhotos());
  }

  /** The photos of the stored record, in order. */
  protected abstract storedPhotos(): P[];

  /** A new photo of a pick. */
  protected abstract newPhoto(file: UploadFile, fullResolution: boolean): P;

  /** Whether the photo has been read by recognition: its sheet then offers "重新识别". */
  protected abstract isRecognised(photo: P): boolean;

  /** Matches a recognition reply of `photo` (at `index`) into the form. */
  protected abstract match(photo: P, reply: Reply, index: number): void;

  /** Deletes a photo; the editor undoes what its recognition filled in. */
  abstract deletePhoto(photo: P): void;

  /** The descriptor titled `title`. */
  protected field(title: string): FieldDescriptor | undefined {
    return this.showList.find((descriptor) => descriptor.title === title);
  }

  clearSites(): void {
    this.siteList.splice(0);
  }

  setSites(sites: readonly TestFileds[]): void {
    this.siteList.splice(0, this.siteList.length, ...sites);
  }

  /** Shows the site names in the site row. */
  protected showSites(separator: string): void {
    this.field(FieldTitles.sites)?.controller?.setText(siteNames(this.siteList, separator));
  }

  /** The photos the page shows: those with a stored path. */
  get shownPhotos(): { photo: P; index: number }[] {
    return this.photoList.flatMap((photo, index) => (photo.path ? [{ photo, index }] : []));
  }

  // Picking and uploading.

  /** "上传图片" / "点击上传": picks up to ten photos, appends them and uploads them at once. */
  async addImageWidgetClick(): Promise<void> {
    AppUtils.unfocus();
    const assets = await this.selectedImage();
    if (!assets || assets.length === 0) return;
    const files: UploadFile[] = [];
    for (const asset of assets) {
      const file = await asset.file();
      if (file) files.push({ path: file.name, blob: file });
    }
    this.appendPhotos(files, this.fullResolutionPicked);
    await this.upImages();
  }

  /** The gallery picker for at most ten photos; answers them without the "原图" marker. */
  async selectedImage(): Promise<MediaAsset[] | null> {
    const { PhotoPicker, appPickParams, splitPickResult } = await import('@/picker');
    const result = await PhotoPicker.pickAsset(appPickParams(PICK_LIMIT));
    const picked = splitPickResult(result);
    if (picked && result!.length > 0) this.fullResolutionPicked = picked.fullResolution;
    return picked?.assets ?? null;
  }

  private appendPhotos(files: readonly UploadFile[], fullResolution: boolean): void {
    this.photoList.push(...files.map((file) => this.newPhoto(file, fullResolution)));
  }

  /**
   * Uploads every photo that has a file and no stored path, one after the other under one spinner, with
   * the credentials of one request per round. Photos picked while a chain runs join it; a failed photo
   * stays unshown and the next chain tries it again.
   */
  upImages(): Promise<void> {
    this.chain ??= this.runChain().finally(() => (this.chain = undefined));
    return this.chain;
  }

  private async runChain(): Promise<void> {
    const tried = new Set<P>();
    const spinner = overlay.showLoading();
    try {
      for (;;) {
        const waiting = this.photoList.filter((p) => p.file && !p.path && !tried.has(p));
        if (waiting.length === 0) return;
        waiting.forEach((photo) => tried.add(photo));
        const run = await uploadRun(
          this.uploadKind,
          waiting.map((p) => ({ file: p.file!, isPhoto: true, fullResolution: p.fullResolution })),
          { keepGoing: true },
        );
        if (run.error) {
          overlay.showToast(this.credentialsFailedText(waiting.map((p) => this.photoList.indexOf(p) + 1)));
          return;
        }
        waiting.forEach((photo, i) => {
          const path = run.paths[i];
          if (path) setPath(photo, path);
        });
        const failed = run.failed.map((i) => this.photoList.indexOf(waiting[i]) + 1).filter((n) => n > 0);
        if (failed.length > 0) overlay.showToast(ReportPhotoTexts.uploadFailed(failed));
      }
    } finally {
      overlay.dismiss(spinner);
    }
  }

  /** The toast when no credentials came for the photos numbered (from 1) as given. */
  protected credentialsFailedText(_numbers: readonly number[]): string {
    return UploadTexts.photosFailed;
  }

  /** Whether a photo was picked and is not stored yet. */
  protected get hasPendingPhotos(): boolean {
    return this.photoList.some((photo) => photo.file && !photo.path);
  }

  /** Uploads what is still waiting; false (with the toast) when a photo stays without a stored path. */
  protected async photosStored(): Promise<boolean> {
    if (this.hasPendingPhotos) await this.upImages();
    if (!this.hasPendingPhotos) return true;
    overlay.showToast(UploadTexts.somePhotosFailed);
    return false;
  }

  /**
   * The submit's photos: "images" the stored paths, "content" one {path: text} map per stored photo, both
   * in list order, or "" when none. Photos go up as they are picked; one whose upload failed (told then,
   * and not shown) is left out, and stays in the list for the next pick's upload.
   */
  protected override async putPhotos(body: Record<string, unknown>): Promise<boolean> {
    const stored = this.photoList.filter((photo) => photo.path);
    body.images = stored.length > 0 ? stored.map((photo) => photo.path) : '';
    body.content = stored.length > 0 ? stored.map((photo) => ({ [photo.path]: this.photoText(photo) })) : '';
    return true;
  }

  /** The recognised text a stored photo keeps in "content". */
  protected photoText(_photo: P): string {
    return '';
  }

  /** The recognised text the photo's block shows. */
  contentText(photo: P): string {
    return this.photoText(photo);
  }

  // Recognition.

  /** Sends the photo's full address to recognition and matches the reply into the form. */
  async identify({ imageControl, index }: { imageControl: P; index?: number }): Promise<void> {
    AppUtils.unfocus();
    const at = index ?? this.photoList.indexOf(imageControl);
    const reply = await send(
      () => this.api.recognise({ image: recognitionImageAddress(imageControl.path) }),
      {
        toast: this.recogniseFailedText,
      },
    );
    if (reply) this.match(imageControl, reply, at);
  }

  // The sheets.

  /** The photo's sheet: view large, recognise (not while viewing), download, delete (not while viewing). */
  async imageDialog({
    imageUrl,
    index,
    logic,
  }: {
    imageUrl: string;
    index: number;
    logic: P;
  }): Promise<void> {
    AppUtils.unfocus();
    LogUtil.e(index);
    const editable = this.mode !== EditorMode.viewing;
    const T = ReportPhotoTexts;
    const items = [
      T.view,
      ...(editable ? [this.isRecognised(logic) ? T.recogniseAgain : T.recognise] : []),
      T.download,
      ...(editable ? [T.remove] : []),
    ];
    const choice = await pages.push(Routes.ActionSheet, { items, label: '图片操作' });
    if (choice === T.view) await this.showLarge(index);
    else if (choice === T.recognise || choice === T.recogniseAgain)
      await this.identify({ imageControl: logic, index });
    else if (choice === T.download) await this.checkFilePermission(imageUrl);
    else if (choice === T.remove) this.deletePhoto(logic);
  }

  /** The full-size viewer over every photo: a stored one from the image host, another from its file. */
  async showLarge(index: number): Promise<void> {
    const sources = this.photoList.flatMap((photo, i) => {
      const source = photo.path ? fullImageAddress(photo.path) : photo.file?.blob;
      return source === undefined ? [] : [{ source, i }];
    });
    const start = Math.max(
      0,
      sources.findIndex((s) => s.i === index),
    );
    await pages.push(Routes.PhotoViewSimpleScreen, {
      pictures: sources.map((s) => s.source),
      heroTag: 'simple',
      index: start,
    });
  }

  /** The text's sheet: "查看全部" shows the whole recognised text. */
  async contentDialog({ logic }: { i?: number; logic: P }): Promise<void> {
    AppUtils.unfocus();
    const choice = await pages.push(Routes.ActionSheet, {
      items: [ReportPhotoTexts.viewAll],
      label: '识别内容',
    });
    if (choice === ReportPhotoTexts.viewAll) showTextBox(this.photoText(logic), '图片识别内容');
  }

  checkFilePermission(address: string): Promise<void> {
    return ImageSave.checkFilePermission(address);
  }

  protected removePhoto(photo: P): void {
    const index = this.photoList.indexOf(photo);
    if (index >= 0) this.photoList.splice(index, 1);
  }

  /** Removes the sites the photo's recognition added. */
  protected removeSitesOf(photo: VideoTestImageControl): void {
    const ids = new Set(photo.siteIds ?? []);
    this.setSites(this.siteList.filter((site) => !ids.has(siteId(site))));
  }
}

const setPath = action((photo: ReportPhoto, path: string) => {
  photo.path = path;
});
