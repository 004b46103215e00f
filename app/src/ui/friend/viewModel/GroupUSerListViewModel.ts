import { makeObservable, observableShallow, runInAction } from 'mobx';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { allSucceeded, NOTHING_TICKED, toggled } from './GroupAddUserListViewModel';
import { GroupInfoViewModel } from './GroupInfoViewModel';
import { LogUtil } from '@/utils/LogUtil';

/** "聊天成员": every member listed by user ID; the ticked ones are removed, never the owner. */
export class GroupUSerListViewModel extends ViewModel {
  readonly groupInfoViewModel = container.find(GroupInfoViewModel);
  selection: string[] = [];
  private readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, { selection: observableShallow });
  }

  check(userID: string): void {
    runInAction(() => {
      this.selection = toggled(this.selection, userID);
    });
  }

  removeGroup(): void {
    const group = this.groupInfoViewModel.groupInfo;
    if (group && this.selection.includes(group.owner)) return overlay.showToast('请不要选中群主进行移除');
    if (this.selection.length === 0 || !group) return overlay.showToast(NOTHING_TICKED);
    void this.busy.run(async () => {
      const asked = [...this.selection];
      const result = await im.kickGroupMember(group.groupID, asked, '');
      if (result.ok && allSucceeded(asked, result.data)) {
        overlay.showToast('删除成功');
        // The page stays; the removed leave its list with the detail page's reload.
        runInAction(() => {
          this.selection = [];
        });
        await this.groupInfoViewModel.getGroupMemberList();
        return;
      }
      LogUtil.e(`删除群成员: ${result.ok ? JSON.stringify(result.data) : result.desc}`);
      // A refused removal says so; a call that failed is only logged.
      if (result.ok) overlay.showToast('删除失败');
    });
  }
}
