/*
 * Keeps one group's profile and members in step with the messaging service and sends the user's
 * changes back to it. The profile loads first, and the member load takes its group ID from that
 * profile, so the members stay empty until a profile has arrived. A profile change event starts
 * the same chain again, which is how a rename reaches the page. Renaming, quitting and dismissing
 * share one Busy, and the rename dialog's number is kept so that both cancelling and a successful
 * rename can close it.
 */
import { conversationID } from '@velmora/contract';
import { chatCall } from '@/network/chat_call';
import { makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import { Busy } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { im, type ImEvent, type ImGroupInfo, type ImGroupMember } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { UploadKinds, UploadTexts, uploadRun } from '@/network/oss_upload';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { uploadFileOf } from '@/utils/upload_file';
import { EditTextDialog } from '@/widget/EditTextDialog';
import { MyDialog } from '@/widget/MyDialog';
import { LogUtil } from '@/utils/LogUtil';

type GridCell = { kind: 'member'; member: ImGroupMember } | { kind: 'add' } | { kind: 'remove' };

/** The grid holds at most this many cells, the action cells included. */
const GRID_CELLS = 100;

/** The member grid: members while room is left for the action cells (add, and remove for the owner). */
export function gridCells(members: readonly ImGroupMember[], isOwner: boolean): GridCell[] {
  const actions: GridCell[] = isOwner ? [{ kind: 'add' }, { kind: 'remove' }] : [{ kind: 'add' }];
  // The action cells take their room first: an owner sees up to 98 members plus two actions,
  // anyone else up to 99 plus one. A group of 100 therefore never fits whole.
  const shown = members.slice(0, GRID_CELLS - actions.length);
  return [...shown.map((member): GridCell => ({ kind: 'member', member })), ...actions];
}

/** "查看全部群成员" shows for a group of exactly this many loaded members. */
export const ALL_MEMBERS_AT = 100;

/**
 * Lower than the 15 handed to the rename dialog as its maxLength, so a name of 11 to 15 is left to
 * the error line and to confirmRename to turn down.
 */
const GROUP_NAME_MAX = 10;

/** The error line of the rename field while the user types. */
export function groupNameError(text: string): string {
  // The length counts UTF-16 units, so ten Chinese characters pass and eleven fail, while most
  // emoji take two or more of the ten.
  if (text.length > GROUP_NAME_MAX) return '群名称不能超过10个字符';
  if (text === '') return '群昵称不能为空字符';
  return '';
}

/** One group: its face, name and members; the owner renames, changes the face and dismisses it. */
export class GroupInfoViewModel extends ViewModel {
  /** Empty until the first load. */
  groupInfo: ImGroupInfo | null = null;
  members: ImGroupMember[] = [];
  memberIDs: string[] = [];
  readonly name = new TextController();
  nameError = '';
  pickedFiles: File[] = [];
  private readonly busy = new Busy();
  /**
   * The number of the open rename dialog, set by tanchaung and used by cancelRename and
   * setGroupName to close it.
   */
  private renameDialog: number | undefined;
  private stopCheck: (() => void) | undefined;

  private readonly _listen = (event: ImEvent) => {
    // Any group's change reloads this one: the event is not told apart by group.
    if (event.type === 'groupProfileChanged') void this.getGroupInfo();
  };

  constructor(readonly groupID: string) {
    super();
    makeObservable(this, {
      groupInfo: observableRef,
      members: observableShallow,
      memberIDs: observableShallow,
      nameError: observable,
      pickedFiles: observableShallow,
    });
  }

  override onInit(): void {
    void this.getGroupInfo();
    // A reaction runs on changes and not at the start, so a field nobody has typed in shows no
    // error. It lives until its disposer is called, which onClose does.
    this.stopCheck = reaction(
      () => this.name.text,
      (text) => this.setNameError(groupNameError(text)),
    );
    im.addListener(this._listen);
  }

  override onClose(): void {
    im.removeListener(this._listen);
    this.stopCheck?.();
  }

  private setNameError(text: string): void {
    runInAction(() => {
      this.nameError = text;
    });
  }

  isGroup(): boolean {
    // Tells whether the signed-in user owns the group, by comparing the owner with the stored user
    // name. Before the first load, or with an empty owner, the answer is false, so the owner's
    // actions do nothing yet.
    const owner = this.groupInfo?.owner;
    return !!owner && owner === SpUtils.getString(SpConfig.userName);
  }

  async getGroupInfo(): Promise<void> {
    const result = await im.getGroupsInfo([this.groupID]);
    const first = result.ok ? result.data[0] : undefined;
    // A failed call and an answer without a group end alike: the profile and members already held
    // stay as they are.
    if (!first) return;
    runInAction(() => {
      this.groupInfo = first;
    });
    // Must follow the assignment above, because the member load reads the group ID from groupInfo
    // and returns at once while that is null.
    await this.getGroupMemberList();
  }

  async getGroupMemberList(): Promise<void> {
    const groupID = this.groupInfo?.groupID;
    if (!groupID) return;
    const result = await im.getGroupMemberList(groupID, 'all', 0);
    if (!result.ok) return;
    runInAction(() => {
      this.members = result.data.memberInfoList;
      // Derived in the same action as the members, so observers never see the two lists out of
      // step.
      this.memberIDs = this.members.map((m) => m.userID);
    });
  }

  /** A member cell whose name card is "add" or "remove" opens the invite or the chat-members page. */
  async tapMember(member: ImGroupMember): Promise<void> {
    if (member.nameCard === 'add') return this.openInvite();
    if (member.nameCard !== 'remove') return;
    await pages.push(Routes.GroupUSerListPage);
    void this.getGroupMemberList();
  }

  async openInvite(): Promise<void> {
    // Falls back to the ID given to the constructor, so inviting works before the profile has
    // loaded.
    await pages.push(Routes.GroupAddUserListPage, { groupID: this.groupInfo?.groupID ?? this.groupID });
    void this.getGroupMemberList();
  }

  async openRemoval(): Promise<void> {
    await pages.push(Routes.GroupKickMemberPage);
    void this.getGroupMemberList();
  }

  tanchaung(): void {
    if (!this.isGroup()) return;
    this.renameDialog = overlay.showDialog(
      createElement(EditTextDialog, {
        title: '设置群名称',
        controller: () => this.name,
        hint: '请输入群名称',
        maxLength: 15,
        // Passed as a function, so the dialog can read the current error while the user types and
        // not a text fixed at opening.
        error: () => this.nameError,
        onCancel: () => this.cancelRename(),
        onConfirm: () => this.confirmRename(),
      }),
    );
  }

  cancelRename(): void {
    overlay.dismiss(this.renameDialog);
    this.name.clear();
    // Has to come after the clear: emptying a filled field fires the reaction, which sets the
    // empty-name error, and this line takes it away again.
    this.setNameError('');
  }

  confirmRename(): void {
    const text = this.name.text;
    // Checks again what the reaction checks while typing, because a field never typed in has had
    // no check and the error line does not block confirming.
    if (text === '') return this.setNameError('请输入群名称后点击确认');
    if (text.length > GROUP_NAME_MAX) return this.setNameError('群名称不能超过10个字符');
    void this.setGroupName();
  }

  /** The page shows the new name once the change event has reloaded the profile. */
  async setGroupName(): Promise<void> {
    const groupID = this.groupInfo?.groupID;
    if (!groupID) return;
    await this.busy.run(async () => {
      const result = await im.setGroupInfo({ groupID, groupName: this.name.text });
      // Closes only on success; after a failure the dialog stays open with the typed name for
      // another try.
      if (result.ok) overlay.dismiss(this.renameDialog);
      else LogUtil.e(`群名称修改失败: ${result.desc}`);
    });
  }

  /** A new face from the gallery, uploaded as it is. */
  async selectedImage(): Promise<void> {
    if (!this.isGroup()) return;
    const { PhotoPicker, appPickParams, splitPickResult } = await import('@/picker');
    const picked = splitPickResult(await PhotoPicker.pickAsset(appPickParams(1)));
    // Nothing picked ends here, and pickedFiles keeps its earlier value.
    if (!picked || picked.assets.length === 0) return;
    const files: File[] = [];
    for (const asset of picked.assets) {
      const file = await asset.file();
      // An asset that yields no file is left out, so the list may end up empty and nothing is
      // uploaded.
      if (file) files.push(file);
    }
    runInAction(() => {
      this.pickedFiles = files;
    });
    if (files[0]) await this._indexUploadmore(files[0]);
  }

  async _indexUploadmore(file: File): Promise<void> {
    const groupID = this.groupInfo?.groupID;
    if (!groupID) return;
    const spinner = overlay.showLoading();
    const run = await uploadRun(UploadKinds.groupFace, [{ file: uploadFileOf(file), isPhoto: true }]);
    // Closed before the result is looked at, so neither of the early returns below leaves the
    // spinner up.
    overlay.dismiss(spinner);
    if (run.error) return overlay.showToast(run.error.message);
    const path = run.paths[0];
    if (!path || !run.cdnurl) return overlay.showToast(UploadTexts.photosFailed);
    // The address is the two parts joined as they are; no slash is put between them.
    void im.setGroupInfo({ groupID, faceUrl: `${run.cdnurl}${path}` });
    void this.getGroupInfo();
  }

  private ask(title: string, message: string, action: (dialog: number) => Promise<void>): void {
    // The confirm callback uses this number, which is set by then because the user can confirm
    // only after showDialog has returned. The action gets it so that it can close the dialog
    // itself.
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(message, () => void this.busy.run(() => action(dialog)), title),
      ),
    );
  }

  private async leave(): Promise<void> {
    // Removes the conversation of a group the user is no longer in. The result is not looked at,
    // so the page closes even when the service reports a failure.
    await im.deleteConversation(conversationID({ groupID: this.groupID }));
    navigation.back();
  }

  quitGroup(): void {
    const name = this.groupInfo?.groupName ?? '';
    this.ask('退出群聊', `是否退出${name},并且不再接受此消息`, async () => {
      // A failed quit leaves the spinner for the user to tap away, and the page open.
      const result = await chatCall(() => im.quitGroup(this.groupID), {
        closeSpinner: 'onSuccess',
        log: '退出群聊失败',
      });
      if (result.ok) await this.leave();
    });
  }

  /** The owner ends the group for everyone; a failure keeps the dialog. */
  dismissGroup(): void {
    const name = this.groupInfo?.groupName ?? '';
    this.ask('解散群聊', `是否解散${name},并且清退所有成员`, async (dialog) => {
      const result = await im.dismissGroup(this.groupID);
      if (!result.ok) return LogUtil.e(`解散群聊失败: ${result.desc}`);
      // Closed before leave() navigates back, and only once the service has dismissed the group.
      overlay.dismiss(dialog);
      await this.leave();
    });
  }

  gotoMessageDetail(): void {
    void pages.push(Routes.MessageDetailPage, {
      groupID: this.groupID,
      name: this.groupInfo?.groupName ?? '',
    });
  }
}
