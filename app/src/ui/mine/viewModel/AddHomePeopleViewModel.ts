/*
 * Builds the blank form for a new family member and posts it under the signed-in account.
 * `_addData` describes the rows, and `save` receives the collected values as a map and adds the
 * account's id. A reply shows the server's message and leaves the page; without one the form stays
 * open as the user filled it.
 */
import { currentMember } from '@/base/current_member';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import {
  GENDER_CHOICES,
  logBody,
  memberRow,
  MemberFormViewModel,
  MemberTitles as T,
  type MemberRow,
} from './member_form';

class _Model {
  userMembersave(parameters: FormParams) {
    return HttpManager.request(Endpoints.userMembersave, parameters);
  }
}

/** "添加成员": an empty form of the nine member fields, all required. */
export class AddHomePeopleViewModel extends MemberFormViewModel {
  private readonly _model = new _Model();

  constructor() {
    super('add');
  }

  protected _addData(): MemberRow[] {
    // Only the gender row carries a choice list. The region row is also of type 选择, but its key is
    // empty, so its `selectData` stays undefined.
    const row = (type: MemberRow['type'], key: string, title: string, hint: string, name: string) =>
      this._showDataItem({
        type,
        key,
        title,
        hint,
        name,
        selectData: key === 'gender' ? GENDER_CHOICES : undefined,
      });
    return [
      row('输入', 'fullname', T.name, '输入姓名', '姓名'),
      row('选择', 'gender', T.gender, '选择性别', '性别'),
      row('时间选择', 'birthday', T.birthday, '选择出生年月', '出生年月'),
      row('输入', 'nativeplace', T.nativeplace, '输入籍贯', '籍贯'),
      row('输入', 'idcard', T.idcard, '输入身份证号', '身份证号'),
      row('输入', 'mobile', T.mobile, '输入联系电话', '联系电话'),
      row('输入', 'email', T.email, '输入邮箱', '邮箱'),
      row('选择', '', T.region, '选择省市', '住址'),
      row('输入', 'address', T.address, '输入详细地址', '详细地址'),
    ];
  }

  private _showDataItem(row: Omit<MemberRow, 'controller' | 'value'>): MemberRow {
    return memberRow(row);
  }

  /**
   * `user_id` is written after the spread, so it replaces a `user_id` already in the map.
   */
  protected async save(map: Record<string, unknown>): Promise<void> {
    // The server takes the signed-in account as the owner; the record home's member goes along as before.
    const body = { ...map, user_id: currentMember.storedText() };
    logBody(body);
    const reply = await send(() => this._model.userMembersave(body), { busy: this.busy });
    // No reply means the member was not confirmed as saved, so neither the toast nor the step back
    // may run.
    if (!reply) return;
    this.busy.stayHeld();
    overlay.showToast(reply.msg ?? '');
    navigation.back();
  }
}
