import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { MemberOperationResult } from '@/platform/im';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { FriendListViewModel } from './FriendListViewModel';
import { LogUtil } from '@/utils/LogUtil';

/** Ticking an ID that is selected takes it out, any other is added at the end. */
export function toggled(selection: readonly string[], userID: string): string[] {
  return selection.includes(userID) ? selection.filter((id) => id !== userID) : [...selection, userID];
}

/** Done only when the service answered for every ID asked and each succeeded. */
export function allSucceeded(asked: readonly string[], results: readonly MemberOperationResult[]): boolean {
  return (
    results.length >= asked.length &&
    asked.every((id) => results.some((r) => r.memberID === id && r.result === 'success'))
  );
}

export const NOTHING_TICKED = '请选择群聊人员';

/** "选择联系人" of an invitation: friends ticked into the group. */
export class GroupAddUserListViewModel extends ViewModel {
  readonly friendListViewModel = container.find(FriendListViewModel);
  selection: string[] = [];
  private readonly busy = new Busy();

  constructor(readonly groupID: string) {
    super();
    makeObservable(this, { selection: observableShallow });
  }

  check(userID: string): void {
    runInAction(() => {
      this.selection = toggled(this.selection, userID);
    });
  }

  addGroup(): void {
    if (this.selection.length === 0) return overlay.showToast(NOTHING_TICKED);
    void this.busy.run(async () => {
      const asked = [...this.selection];
      const result = await im.inviteUserToGroup(this.groupID, asked);
      if (result.ok && allSucceeded(asked, result.data)) {
        overlay.showToast('添加成功');
        this.busy.stayHeld();
        navigation.back();
        return;
      }
      LogUtil.e(`邀请入群: ${result.ok ? JSON.stringify(result.data) : result.desc}`);
      // A refused invitation says so; a call that failed is only logged.
      if (result.ok) overlay.showToast('添加失败');
    });
  }
}
