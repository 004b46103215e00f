import type { FormParams } from '@/network/form_encoding';
import { FieldTypes } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import { nestedText, type RecordMap } from '../editor/record_map';
import { RecordEditorViewModel, type RecordEditorApi } from '../editor/record_editor';

/** The examining institution's title; the record keeps it as "corporate"."name", the form sends "corporate_name". */
const INSTITUTION = '体检机构';

/**
 * The check-up report editor (record kind 7): time, title, the examining institution, remarks, up to 30
 * photos and attachments; every field but the remarks is required. "修改" switches to editing at once.
 */
export class TiJianReportViewmodel extends RecordEditorViewModel {
  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(7)!, api);
  }

  protected override _showInit(): void {
    const institution = this._setShowData({
      key: 'corporate_name',
      type: FieldTypes.input,
      title: INSTITUTION,
      hint: '输入体检机构',
    });
    if (this.record) institution.controller!.setText(nestedText(this.record, 'corporate', 'name'));
    this.showList.push(
      this._setShowData({ key: 'check_time', type: FieldTypes.time, title: '体检时间', hint: '选择时间' }),
      this._setShowData({ key: 'title', type: FieldTypes.input, title: FieldTitles.title, hint: '输入标题' }),
      institution,
      this._setShowData({
        key: 'remarks',
        type: FieldTypes.input,
        title: FieldTitles.remarks,
        hint: '输入备注',
      }),
    );
  }

  // The frame's requests under this kind's names.

  _tiJianReport(putData: FormParams): Promise<boolean> {
    return this.addReadme(putData);
  }

  _editTiJianReport(putData: FormParams): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteTiJianReport(): Promise<void> {
    return this.deleteReadme();
  }
}
