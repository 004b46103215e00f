import { chatCall } from '@/network/chat_call';
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { filePicker } from '@/platform/file-picker';
import { im, type ImEvent, type ImMessage, type OutgoingElem } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { StringUtils } from '@/utils/string_utils';
import { ImageSave } from '@/platform/image-save';
import { MyDialog } from '@/widget/MyDialog';
import { customObject, imageOf } from '../payloads';
import { LogUtil } from '@/utils/LogUtil';

/** What the friend gate does once the relation allows it. */
export type GateType = '文本' | '图片' | '文件' | '检查关系';

export const KICKED_TOAST = '你已经被移出当前群聊，无法发送任何信息';
export const BLOCKED_BY_PEER = '对方把你加入了黑名单，无法发送和接收新信息';
export const BLOCKED_BY_ME = '你已经把当前好友添加到黑名单，请先移出黑名单之后在进行操作';
export const NOT_FRIENDS = '你们已不是好友关系，无法发送和接收新信息';
export const DIRTY_WORD_TOAST = '消息中包含禁止词汇，请修改后重新发送';
const DIRTY_MARKERS = ['secure check error! beat word', 'message has dirty word'];

/** How long after sending a message may still be recalled, by this phone's clock (the service allows 300 s). */
const RECALL_WINDOW_S = 290;
const PICK_MAX = 3;
const DOWNLOAD_FOLDER = '/病历下载文件';

/** The list's scroll position: the multi-select page opens at the chat's. */
export class ScrollController {
  element: HTMLElement | null = null;
  private kept = 0;

  get offset(): number {
    return this.element ? this.element.scrollTop : this.kept;
  }

  jumpTo(offset: number): void {
    this.kept = offset;
    if (this.element) this.element.scrollTop = offset;
  }
}

/** A received file name kept inside the download folder. */
export function downloadFileName(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  return last === '' || last === '.' || last === '..' ? '未知文件' : last;
}

/** Seconds since a message was sent, by this phone's clock. */
const secondsSince = (message: ImMessage) => Date.now() / 1000 - message.timestamp;

/** The entries of a message's long-press menu, from the top (the sheet adds the gap and "取消"). */
export function menuEntries(message: ImMessage, me: string): string[] {
  const failed = message.status === 'failed';
  const kind = message.elem.type;
  const entries = ['多选'];
  if (!failed && kind !== 'file') entries.push('转发');
  if (kind === 'text') entries.push('复制');
  if (!failed && message.sender === me && secondsSince(message) <= RECALL_WINDOW_S) entries.push('撤回');
  entries.push('删除');
  if (kind === 'image') entries.push('下载图片');
  if (message.elem.type === 'custom') {
    const img = customObject(message.elem.data)?.img;
    if (img !== undefined && img !== null) entries.push('下载图片');
  }
  if (kind === 'file') entries.push('下载并打开文件');
  return entries;
}

/** One open chat: its messages, its listener, the friend gate and every send and action on a message. */
export class MessageDetailViewModel extends ViewModel {
  historyMessageList: ImMessage[] = [];
  readonly scrollController = new ScrollController();
  readonly textEditingController = new TextController();
  isBtn = false;
  /** The emoji panel is hidden. */
  express = true;
  checkKick = false;
  friend = '';
  resendingMessage: ImMessage | undefined = undefined;
  downloadRoot = '';
  private clearing = false;
  private stopTyping: (() => void) | undefined;
  private readonly listener = (event: ImEvent) => this._listen(event);

  constructor(
    readonly groupID: string | undefined,
    readonly name: string,
    readonly userID: string | undefined,
  ) {
    super();
    makeObservable<MessageDetailViewModel, '_listen'>(this, {
      historyMessageList: observableShallow,
      isBtn: observable,
      express: observable,
      checkKick: observable,
      friend: observable,
      setExpress: action,
      _listen: action,
    });
  }

  private get me(): string {
    return SpUtils.getString(SpConfig.userName);
  }

  override onInit(): void {
    // Every edit says whether there is text; the clear after a send does not.
    this.stopTyping = reaction(
      () => this.textEditingController.text,
      (text) => {
        if (!this.clearing) runInAction(() => (this.isBtn = text !== ''));
      },
    );
    if (!this.groupID) this.checkKick = false;
    else void this.getGroupList();
    void this.getHistoryMessageList();
    this._addMessageListener();
    void this.checkFriend({ type: '检查关系', userID: this.userID });
    void this.markRead();
  }

  override onClose(): void {
    super.onClose();
    this.checkKick = false;
    this.stopTyping?.();
    this.stopListening();
  }

  /** The chat stops following the service: its page has started to leave, or it has closed. */
  stopListening(): void {
    im.removeListener(this.listener);
  }

  setExpress(hidden: boolean): void {
    this.express = hidden;
  }

  private markRead() {
    return this.userID ? im.markC2CMessageAsRead(this.userID) : im.markGroupMessageAsRead(this.groupID ?? '');
  }

  async getGroupList(): Promise<void> {
    const result = await im.getJoinedGroupList();
    if (!result.ok) return;
    const member = result.data.some((g) => g.groupID === this.groupID);
    runInAction(() => (this.checkKick = !member));
    if (member) void im.markGroupMessageAsRead(this.groupID!);
  }

  async getHistoryMessageList(): Promise<void> {
    const result = this.userID
      ? await im.getC2CHistoryMessageList(this.userID, 200)
      : await im.getGroupHistoryMessageList(this.groupID ?? '', 200);
    if (!result.ok) {
      LogUtil.e(`历史消息获取失败: ${result.desc}`);
      return;
    }
    runInAction(() => (this.historyMessageList = [...result.data].reverse()));
  }

  // ---- sending ------------------------------------------------------------------------------

  /** The friend gate: a one-to-one chat checks the relation both ways before `type` runs. */
  async checkFriend({ type = '文本', userID }: { type?: GateType; userID?: string }): Promise<void> {
    if (!userID) {
      this.runGated(type);
      return;
    }
    const result = await chatCall(() => im.checkFriend([userID], 'both'));
    const relation = result.ok ? result.data[0]?.relation : undefined;
    if (!relation) {
      LogUtil.e(`好友关系检查失败: ${result.ok ? '无结果' : result.desc}`);
      return;
    }
    if (this.groupID && this.checkKick) {
      overlay.showToast(KICKED_TOAST);
      return;
    }
    switch (relation) {
      case 'bothWays':
        this.runGated(type);
        return;
      case 'inMyList':
        this.setFriend(BLOCKED_BY_PEER, true);
        return;
      case 'inTheirList':
        this.setFriend(BLOCKED_BY_ME, true);
        return;
      default:
        this.setFriend(NOT_FRIENDS, false);
    }
  }

  private setFriend(text: string, toast: boolean) {
    runInAction(() => (this.friend = text));
    if (toast) overlay.showToast(text);
  }

  private runGated(type: GateType) {
    if (type === '文本') this.sendTextMessage();
    else if (type === '图片') void this.selectImageWidgetClick();
    else if (type === '文件') void this.selectFile();
  }

  private send(elem: OutgoingElem) {
    return im.sendMessage({ elem, receiver: this.userID, groupID: this.groupID, onlineUserOnly: false });
  }

  /** Sends the field's text as typed, blanks included; an empty field sends nothing. */
  sendTextMessage(): void {
    const text = this.textEditingController.text;
    if (text === '') return;
    void this.send({ type: 'text', text, atAll: false, atUserList: [] });
    this.clearing = true;
    this.textEditingController.clear();
    this.clearing = false;
  }

  async selectImageWidgetClick(): Promise<void> {
    const files = await this._selectedImage();
    for (const file of files) void this.sendImageMessage(file);
  }

  /** Up to 3 photos from the gallery, as picked (the "原图" marker dropped, nothing re-encoded). */
  async _selectedImage(): Promise<File[]> {
    const { PhotoPicker, appPickParams, splitPickResult } = await import('@/picker');
    const picked = splitPickResult(await PhotoPicker.pickAsset(appPickParams(PICK_MAX)));
    if (!picked) return [];
    const files: File[] = [];
    for (const asset of picked.assets) {
      const file = await asset.file();
      if (file) files.push(file);
    }
    return files;
  }

  /** One photo as one message; its bytes are kept in the app's files so a failed send can go again. */
  async sendImageMessage(file: File): Promise<void> {
    const path = `${device.files.tempDir}/chat/${Date.now()}-${Math.random().toString(36).slice(2, 8)}-${file.name}`;
    await device.files.write(path, file);
    void this.send({ type: 'image', path, file });
  }

  sendFaceMessage({ data }: { data: string }): void {
    void this.send({ type: 'face', index: 1, data });
  }

  /** The first picked file only, under its spinner until the send ends. */
  async selectFile(): Promise<void> {
    const picked = await filePicker.pick({ multiple: true });
    const first = picked[0];
    if (!first) return;
    await chatCall(
      () =>
        this.send({
          type: 'file',
          path: first.path,
          fileName: StringUtils.getFileName(first.path),
          file: first.file,
        }),
      { spinner: '文件发送中...' },
    );
  }

  /** The "+" sheet: photos or a file, through the gate in a one-to-one chat. */
  async addClick(): Promise<void> {
    const choice = await pages.push(Routes.ActionSheet, {
      items: ['选择图片', '选择文件'],
      label: '发送图片或文件',
    });
    if (choice === '选择图片') {
      if (this.userID) void this.checkFriend({ type: '图片', userID: this.userID });
      else void this.selectImageWidgetClick();
    } else if (choice === '选择文件') {
      if (this.userID) void this.checkFriend({ type: '文件', userID: this.userID });
      else void this.selectFile();
    }
  }

  // ---- the listener -------------------------------------------------------------------------

  _addMessageListener(): void {
    im.addListener(this.listener);
  }

  private ownsRecord(message: ImMessage): boolean {
    if (this.groupID) return this.groupID === message.groupID;
    return !!this.userID && this.userID === message.userID;
  }

  _listen(event: ImEvent): void {
    switch (event.type) {
      case 'newMessage': {
        const message = event.data;
        if (this.groupID && this.groupID === message.groupID) this.historyMessageList.push(message);
        if (this.userID && this.userID === message.userID) this.historyMessageList.push(message);
        void this.markRead();
        return;
      }
      case 'sendSucceeded': {
        const message = event.data;
        if (!this.ownsRecord(message)) return;
        // A failed copy that had reached the service after all gives way to the stored message.
        if (event.replaces) this.dropShown(event.replaces);
        if (!this.historyMessageList.some((m) => m.msgID === message.msgID))
          this.historyMessageList.push(message);
        overlay.dismiss();
        this.isBtn = false;
        if (this.resendingMessage) void this.deleteMessgae({ msgID: this.resendingMessage.msgID });
        return;
      }
      case 'sendFailed': {
        for (const marker of DIRTY_MARKERS)
          if (event.data.desc.includes(marker)) overlay.showToast(DIRTY_WORD_TOAST);
        if (event.replaces) this.dropShown(event.replaces);
        void this.getHistoryMessage();
        return;
      }
      case 'messageRevoked':
        void this.deleteMessgae({ msgID: event.data.msgID });
        return;
      case 'memberKicked': {
        // Only a removal of this user from this very group closes the chat.
        if (!this.groupID || event.data.groupID !== this.groupID) return;
        if (event.data.memberList.some((m) => m.userID === this.me)) navigation.back();
        return;
      }
      default:
    }
  }

  /** Brings in what came after the newest shown message, the failed send among it. */
  async getHistoryMessage(): Promise<void> {
    const anchor = this.historyMessageList.at(-1);
    const result = await im.getHistoryMessageList({
      userID: this.userID,
      groupID: this.groupID,
      count: 2,
      type: anchor ? 'localNewer' : 'localOlder',
      lastMsgID: anchor?.msgID,
    });
    if (!result.ok) return;
    const known = new Set(this.historyMessageList.map((m) => m.msgID));
    const fresh = [...result.data].reverse().filter((m) => !known.has(m.msgID));
    runInAction(() => this.historyMessageList.push(...fresh));
  }

  /** Deletes a message from the store and, once that is done, from the list. */
  async deleteMessgae({ msgID }: { msgID: string }): Promise<void> {
    const result = await im.deleteMessages([msgID]);
    overlay.dismiss();
    if (!result.ok) return;
    runInAction(() => (this.historyMessageList = this.historyMessageList.filter((m) => m.msgID !== msgID)));
  }

  /** Takes a message off the list that the messaging client no longer holds. */
  private dropShown(msgID: string): void {
    this.historyMessageList = this.historyMessageList.filter((m) => m.msgID !== msgID);
  }

  /** Removes messages another page deleted. */
  removeMessages(ids: readonly string[]): void {
    const gone = new Set(ids);
    runInAction(() => (this.historyMessageList = this.historyMessageList.filter((m) => !gone.has(m.msgID))));
  }

  // ---- resending ---------------------------------------------------------------------------

  /** The failed message's resend dialog. */
  askResend(message: ImMessage): void {
    const dialog = overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(
          '您确定要重新发送消息内容吗？',
          () => {
            overlay.dismiss(dialog);
            this.resend(message);
          },
          '消息重发',
        ),
      ),
    );
  }

  /** The failed copy goes once the new send succeeds; the element goes again as it was. */
  resend(message: ImMessage): void {
    this.resendingMessage = message;
    if (this.historyMessageList.some((m) => m.msgID === message.msgID))
      void this.deleteMessgae({ msgID: message.msgID });
    const kind = message.elem.type;
    const elem: OutgoingElem | null =
      kind === 'text'
        ? { type: 'text', text: message.summary, atAll: false, atUserList: [] }
        : kind === 'image' || kind === 'face' || kind === 'file' || kind === 'custom'
          ? { type: 'forward', elem: message.elem }
          : null;
    if (!elem) return;
    void im.sendMessage({
      elem,
      receiver: message.userID || undefined,
      groupID: message.groupID || undefined,
      onlineUserOnly: false,
      resendOf: message.msgID,
    });
  }

  // ---- the menu -----------------------------------------------------------------------------

  async popupBtn({ data }: { data: ImMessage }): Promise<void> {
    AppUtils.unfocus();
    const choice = await pages.push(Routes.ActionSheet, {
      items: menuEntries(data, this.me),
      label: '消息操作',
    });
    switch (choice) {
      case '多选': {
        const ids = await pages.push(Routes.MessageDetileSelectPage, {
          name: this.name,
          detailViewModel: this,
        });
        if (Array.isArray(ids)) this.removeMessages(ids);
        return;
      }
      case '转发':
        void pages.push(Routes.MsgSharePage2, { message: data });
        return;
      case '复制':
        overlay.showToast('已复制到粘贴板');
        void device.copyText(data.summary);
        return;
      case '撤回':
        if (secondsSince(data) > RECALL_WINDOW_S) overlay.showToast('已超过5分钟，无法撤回');
        else this.revokeMessage({ data });
        return;
      case '删除':
        void this.deleteMessgae({ msgID: data.msgID });
        return;
      case '下载图片': {
        const address =
          data.elem.type === 'custom'
            ? String(customObject(data.elem.data)?.img)
            : imageOf(data, 'original')?.url;
        if (address) void this._saveImage(address);
        return;
      }
      case '下载并打开文件':
        void this.checkFilePermission(data);
        return;
      default:
    }
  }

  /** The recall is not awaited: the revoked event removes the message and closes the spinner. */
  revokeMessage({ data }: { data: ImMessage }): void {
    if (!data.isSelf) {
      overlay.showToast('当前不是自己发送的消息');
      return;
    }
    void chatCall(() => im.revokeMessage(data.msgID), {
      closeSpinner: 'onFailure',
      log: '撤回失败',
      failure: '撤回失败',
    });
  }

  _saveImage(url: string): Promise<void> {
    return ImageSave._saveImage(url);
  }

  async checkFilePermission(data: ImMessage): Promise<void> {
    const verdict = await this.requestLocationPermission(data);
    if (verdict === true) await this.downloadFile(data);
    else if (verdict === false) {
      overlay.dismiss();
      overlay.showToast('文件读写权限未开启，请进入应用权限设置允许文件读写使用');
    }
  }

  /** Granted already: the download starts here and there is no verdict; else the request's answer. */
  async requestLocationPermission(data: ImMessage): Promise<boolean | undefined> {
    const status = await device.checkPermission('storage');
    if (status.ok && status.data === 'granted') {
      await this.downloadFile(data);
      return undefined;
    }
    const asked = await device.requestPermission('storage');
    return asked.ok && asked.data === 'granted';
  }

  /** Into the download folder under the shared storage root (the support folder on iOS), then opened. */
  async downloadFile(data: ImMessage): Promise<void> {
    if (data.elem.type !== 'file') return;
    const { files } = device;
    const { fileName } = data.elem;
    let target = '';
    const result = await chatCall(
      async () => {
        if (this.downloadRoot === '')
          this.downloadRoot = device.platform === 'ios' ? files.supportDir : files.externalStorageDir;
        const cut = this.downloadRoot.indexOf('/Android');
        if (cut >= 0) this.downloadRoot = this.downloadRoot.slice(0, cut);
        const folder = this.downloadRoot + DOWNLOAD_FOLDER;
        target = `${folder}/${downloadFileName(fileName)}`;
        if (!files.exists(folder)) await files.makeDir(folder);
        return im.downloadMessageFile(data.msgID, target);
      },
      { spinner: '文件下载中', log: '文件下载失败', failure: '文件下载失败' },
    );
    if (!result.ok) return;
    overlay.showToast('正在打开文件');
    const opened = await device.openFile(target);
    if (!opened.ok) LogUtil.e('文件打开失败', opened.error);
  }
}
