import { action, makeObservable } from 'mobx';
import { pages } from '@/base/pages';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { BaiduBIngliTestModel } from '@/model/baidu_bingli_test_model';
import { Routes } from '@/routes';
import type { UploadFile } from '@/utils/upload_file';
import { AppUtils } from '@/utils/AppUtils';
import { UploadKinds } from '@/network/oss_upload';
import { showTextBox } from '@/widget/ActionSheet';
import { FieldTypes, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import { intOf, type RecordMap } from '../editor/record_map';
import { catalogueSiteIds, chosenSite, customSites, siteId, siteNames } from './exam_sites';
import { recordEditorApi, type FieldRefusal } from '../editor/record_editor';
import {
  ReportPhotoEditorViewModel,
  cleanWords,
  photosOfContent,
  reportTimeSeconds,
  ImageItemLogic,
  type ReportPhotoApi,
} from '../editor/report_photo_editor';
import { storedSites } from './VideoTestViewModel';

const BingLiTexts = {
  timeFormat: '检查时间格式错误，请修改后重试',
} as const;

function bingLiApi(): ReportPhotoApi<BaiduBIngliTestModel> {
  return {
    ...recordEditorApi(recordKind(5)!),
    recognise: (params) => HttpManager.request(Endpoints.baiduPathologicalexamination, params),
  };
}

/**
 * The pathology examination editor (record kind 5): time, title and hospital (both required), the sites
 * from the pathology catalogue, remarks, report photos read by recognition, attachments.
 */
export class BingLiViewModel extends ReportPhotoEditorViewModel<BaiduBIngliTestModel> {
  constructor(record?: RecordMap, api: ReportPhotoApi<BaiduBIngliTestModel> = bingLiApi()) {
    super(record, recordKind(5)!, api, UploadKinds.pathology);
    makeObservable<BingLiViewModel, 'match'>(this, {
      dataClear: action,
      deletePhoto: action,
      applyPickedSites: action,
      match: action,
    });
  }

  /** The pathology editor opens an attachment without a word. */
  protected override get toastsOpening(): boolean {
    return false;
  }

  /** Only the record's "content" holds its photos. */
  protected override newPhoto(file: UploadFile, fullResolution: boolean): ImageItemLogic {
    return new ImageItemLogic({ file, fullResolution });
  }

  protected override isRecognised(photo: ImageItemLogic): boolean {
    return photo.recognisedText !== '';
  }

  protected override photoText(photo: ImageItemLogic): string {
    return photo.recognisedText;
  }

  protected override storedPhotos(): ImageItemLogic[] {
    return photosOfContent(this.record) ?? [];
  }

  protected override _showInit(): void {
    const T = FieldTitles;
    const sites = this._setShowData({
      key: 'imagingexamination_check_two_ids',
      type: FieldTypes.selectInput,
      title: T.sites,
      hint: '选择/输入检查部位',
    });
    if (this.record) {
      this.siteList.push(...storedSites(this.record));
      sites.controller!.setText(siteNames(this.siteList, ' | '));
    }
    this.showList.push(
      ...this.reportHeadFields(T.checkTime),
      sites,
      this._setShowData({ key: 'imagingexamination_check_two_names', type: '', title: T.customSites }),
      this._setShowData({ key: 'remarks', type: FieldTypes.input, title: T.remarks, hint: '输入备注' }),
    );
  }

  /** "请选择" of the sites: the pathology catalogue's site picker. */
  async testSelect(_args: { data?: FieldDescriptor } = {}): Promise<void> {
    AppUtils.unfocus();
    const chosen = await pages.push(Routes.MenuTestFieldPage, { pid: 0, level: 1, type: 4 });
    this.applyPickedSites(chosen);
  }

  /** A returned list replaces the sites (as picked, not recognised); none keeps them. */
  applyPickedSites(chosen: readonly { inspectionCheckId?: unknown; name?: string }[] | undefined): void {
    if (!chosen) {
      // Confirming an empty choice emptied the sites: the row follows.
      if (this.siteList.length === 0) this.showSites(' | ');
      return;
    }
    this.setSites(chosen.map((site) => chosenSite(intOf(site.inspectionCheckId) ?? 0, site.name ?? '')));
    this.showSites(' | ');
  }

  testLocation(descriptor: FieldDescriptor): void {
    const text = descriptor.controller?.text ?? '';
    if (text !== '') showTextBox(text, FieldTitles.sites);
  }

  /** Forgets what recognition filled in: the time, the hospital and the sites. */
  dataClear(): void {
    const time = this.field(FieldTitles.checkTime);
    if (time) time.value = '';
    for (const title of [FieldTitles.hospital, FieldTitles.sites]) {
      const descriptor = this.field(title);
      descriptor?.controller?.clear();
      if (descriptor) descriptor.value = '';
    }
    this.clearSites();
  }

  /**
   * The text goes with the photo; while no site is chosen the time and the hospital come from "required";
   * the matched sites not chosen yet join the sites, marked as recognised.
   */
  protected override match(photo: ImageItemLogic, reply: BaiduBIngliTestModel): void {
    const data = reply.data;
    if (!data) return;
    photo.recognisedText = cleanWords(data.wordsAll);
    if (this.siteList.length === 0) {
      for (const required of data.required ?? []) {
        const name = required.items?.name;
        if (name === 'check_time') {
          const time = this.field(FieldTitles.checkTime);
          if (time) time.value = required.mathValue ?? '';
        } else if (name === 'corporate_name') {
          this.field(FieldTitles.hospital)?.controller?.setText(required.mathValue ?? '');
        }
      }
    }
    const matched = data.matchData ?? [];
    if (matched.length === 0) return;
    const added: number[] = [];
    for (const entry of matched) {
      const id = Number(entry.items?.inspectionCheckId ?? 0);
      if (this.siteList.some((site) => siteId(site) === id)) continue;
      this.siteList.push(chosenSite(id, entry.items?.name ?? '', true));
      added.push(id);
    }
    photo.siteIds = added;
    this.showSites(' | ');
  }

  /**
   * Removes the photo; a recognised one takes its sites along, and when no recognised photo is left and every
   * remaining site came from recognition, the form forgets what recognition filled in.
   */
  override deletePhoto(photo: ImageItemLogic): void {
    if (photo.recognisedText === '') {
      this.removePhoto(photo);
      return;
    }
    this.removeSitesOf(photo);
    this.removePhoto(photo);
    this.showSites(' | ');
    const textsLeft = this.photoList.some((p) => p.recognisedText !== '');
    if (photo.siteIds !== undefined && !textsLeft && this.siteList.every((site) => site.isTu === true)) {
      this.dataClear();
    }
  }

  protected override putField(
    descriptor: FieldDescriptor,
    body: Record<string, unknown>,
  ): FieldRefusal | undefined {
    switch (descriptor.title) {
      case FieldTitles.checkTime: {
        const value = valueText(descriptor);
        if (value === '') return { missing: descriptor.title };
        const seconds = reportTimeSeconds(value, { dateAsWritten: true });
        if (seconds === undefined) return { refused: BingLiTexts.timeFormat };
        body[descriptor.key] = seconds;
        return undefined;
      }
      case FieldTitles.sites:
        if (this.siteList.length === 0) return { missing: descriptor.title };
        body[descriptor.key] = catalogueSiteIds(this.siteList);
        return undefined;
      case FieldTitles.customSites:
        body[descriptor.key] = customSites(this.siteList);
        return undefined;
      default:
        return super.putField(descriptor, body);
    }
  }

  // The frame's requests under this kind's names.

  _addBingLi(putData: Record<string, unknown>): Promise<boolean> {
    return this.addReadme(putData as never);
  }

  _editBingLi(putData: Record<string, unknown>): Promise<boolean> {
    return this.editReadme(putData as never);
  }

  deleteBingLi(): Promise<void> {
    return this.deleteReadme();
  }
}
