/*
 * Holds the state of a multi-select screen opened over a chat. The chat's view model is read at
 * the start for its messages and scroll offset, and the reference is dropped on close. Taps then
 * fill one selection, in tap order, which both deleting and forwarding read. Deleting hands ids
 * back through navigation, while forwarding passes this whole view model on.
 */
import { chatCall } from '@/network/chat_call';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { ViewModel } from '@/platform/container';
import { im, type ImMessage } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { ScrollController, type MessageDetailViewModel } from './MessageDetailViewModel';

export const DELETE_FAILED = '删除失败，请重新尝试';

/** Picking messages of one chat, on a copy of its list, to delete them or hand them to forwarding. */
export class MessageDetileSelectViewModel extends ViewModel {
  detailViewModel: MessageDetailViewModel | null;
  messageList: ImMessage[] = [];
  selectedList: ImMessage[] = [];
  deleteList: { msgID: string }[] = [];
  readonly scrollController = new ScrollController();

  constructor(detailViewModel: MessageDetailViewModel) {
    super();
    this.detailViewModel = detailViewModel;
    // Shallow observation tracks the arrays but leaves the messages as the same objects, which the
    // identity lookups in msgSelect and isSelected depend on.
    makeObservable(this, { messageList: observableShallow, selectedList: observableShallow });
  }

  override onInit(): void {
    this.messageList = [...(this.detailViewModel?.historyMessageList ?? [])];
  }

  override onReady(): void {
    const from = this.detailViewModel?.scrollController;
    if (from) this.scrollController.jumpTo(from.offset);
  }

  override onClose(): void {
    this.detailViewModel = null;
  }

  msgSelect({ data }: { data: ImMessage }): void {
    runInAction(() => {
      // Matching is by object, not msgID. Tapping A, B, then A again leaves [B]; a further tap on
      // A gives [B, A].
      const at = this.selectedList.indexOf(data);
      if (at >= 0) this.selectedList.splice(at, 1);
      else this.selectedList.push(data);
    });
  }

  isSelected(message: ImMessage): boolean {
    return this.selectedList.includes(message);
  }

  /**
   * Deletes the selection and goes back with its ids in selection order; when the service refuses, says so
   * and stays, so the chat keeps the messages.
   */
  async deleteMsg(): Promise<void> {
    if (this.selectedList.length === 0) {
      overlay.showToast('请选择消息之后再点击删除');
      return;
    }
    // The ids are fixed before the await, so taps made while the request runs change neither what
    // is deleted nor what is returned.
    this.deleteList = this.selectedList.map((m) => ({ msgID: m.msgID }));
    const ids = this.deleteList.map((k) => k.msgID);
    const result = await chatCall(() => im.deleteMessages(ids), { log: '删除失败', failure: DELETE_FAILED });
    if (!result.ok) {
      this.deleteList = [];
      return;
    }
    navigation.back(ids);
  }

  /**
   * The first matching check wins: a selection with both a file and a failed message shows only
   * the file toast.
   */
  msgShare(): void {
    if (this.selectedList.length === 0) {
      overlay.showToast('请选择消息后在进行转发吧');
    } else if (this.selectedList.some((m) => m.elem.type === 'file')) {
      overlay.showToast('当前消息中包含有文件消息，文件消息无法转发，请取消勾选文件消息后进行消息转发');
    } else if (this.selectedList.some((m) => m.status === 'failed')) {
      overlay.showToast('无法转发失败的消息，请取消勾选失败消息后进行消息转发');
    } else {
      void pages.push(Routes.MsgSharePage, { selectViewModel: this });
    }
  }
}
