import type { FormParams } from '@/network/form_encoding';
import { FieldTypes } from '../../items/field_descriptor';
import { FieldTitles } from '../../items/field_titles';
import { recordKind } from '../editor/record_kinds';
import type { RecordMap } from '../editor/record_map';
import { RecordEditorViewModel, type RecordEditorApi } from '../editor/record_editor';

/** The custom entry's long text, drawn as the multi-line row; six blanks between its characters. */
export const CUSTOM_DETAILS = '详      情';

/**
 * The custom-entry editor (record kind 11): time, title, details, remarks, up to 9 photos and attachments;
 * every field but the remarks is required. "修改" asks before it switches to editing; an edit and a delete
 * toast their fixed texts.
 */
export class CustomViewModel extends RecordEditorViewModel {
  constructor(record?: RecordMap, api?: RecordEditorApi) {
    super(record, recordKind(11)!, api);
  }

  protected override _showInit(): void {
    this.showList.push(
      this._setShowData({ key: 'check_time', type: FieldTypes.time, title: '时      间', hint: '选择时间' }),
      this._setShowData({ key: 'title', type: FieldTypes.input, title: '标      题', hint: '输入标题' }),
      this._setShowData({ key: 'content', type: FieldTypes.input, title: CUSTOM_DETAILS, hint: '输入详情' }),
      this._setShowData({
        key: 'remarks',
        type: FieldTypes.input,
        title: FieldTitles.remarks,
        hint: '输入备注',
      }),
    );
  }

  // The frame's requests under this kind's names.

  _addCustom(putData: FormParams): Promise<boolean> {
    return this.addReadme(putData);
  }

  _editCustom(putData: FormParams): Promise<boolean> {
    return this.editReadme(putData);
  }

  deleteCustom(): Promise<void> {
    return this.deleteReadme();
  }
}
