/*
 * Lets the owner tick members and remove them from the group in one request. The group ID comes
 * from the detail page's view model, found in the container, while the member list is loaded
 * separately here. The page closes only when the service confirms every ticked ID; otherwise the
 * ticks stay as they were.
 */
import { chatCall } from '@/network/chat_call';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type ImGroupMember } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { allSucceeded, NOTHING_TICKED, toggled } from './GroupAddUserListViewModel';
import { GroupInfoViewModel } from './GroupInfoViewModel';
import { LogUtil } from '@/utils/LogUtil';

/** The members without the first whose role is owner. */
function withoutOwner(members: readonly ImGroupMember[]): ImGroupMember[] {
  const owner = members.findIndex((m) => m.role === 'owner');
  // With the owner at index 1 of three members, those at 0 and 2 remain in their order. Without an
  // owner the result is a full copy, so the caller gets a new array in both cases.
  return owner < 0 ? [...members] : [...members.slice(0, owner), ...members.slice(owner + 1)];
}

/** The owner's removal page: members ticked out of the group; the owner is not offered. */
export class GroupKickMemberViewModel extends ViewModel {
  readonly groupInfoViewModel = container.find(GroupInfoViewModel);
  selection: string[] = [];
  members: ImGroupMember[] = [];
  private readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, { selection: observableShallow, members: observableShallow });
  }

  override onInit(): void {
    void this.getMemberList();
  }

  async getMemberList(): Promise<void> {
    const result = await im.getGroupMemberList(this.groupInfoViewModel.groupID, 'all', 0);
    // A failed load is silent and leaves the list as it was, empty on the first try.
    if (!result.ok) return;
    runInAction(() => {
      this.members = withoutOwner(result.data.memberInfoList);
    });
  }

  check(userID: string): void {
    runInAction(() => {
      this.selection = toggled(this.selection, userID);
    });
  }

  kickMember(): void {
    if (this.selection.length === 0) return overlay.showToast(NOTHING_TICKED);
    void this.busy.run(async () => {
      // Fixes the IDs for this request, so ticks changed while it runs do not alter what the
      // answer is compared with.
      const asked = [...this.selection];
      const result = await chatCall(() =>
        im.kickGroupMember(this.groupInfoViewModel.groupID, asked, '删除群成员'),
      );
      // One miss counts as failure: with two IDs asked and one reported as success, the failure
      // message shows.
      if (result.ok && allSucceeded(asked, result.data)) {
        overlay.showToast('删除成功');
        runInAction(() => {
          this.members = [];
        });
        this.busy.stayHeld();
        navigation.back();
        return;
      }
      LogUtil.e(`删除群成员: ${result.ok ? JSON.stringify(result.data) : result.desc}`);
      // A refused removal says so; a call that failed is only logged (its spinner closed above).
      if (result.ok) overlay.showToast('删除失败');
    });
  }
}
