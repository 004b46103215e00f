import { chatCall } from '@/network/chat_call';
import { PublishedImages } from '@velmora/contract';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { SpConfig } from '@/constant/SpConfig';
import { Busy } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { im, type GroupMemberRole, type ImFriendInfo } from '@/platform/im';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { FriendListViewModel } from './FriendListViewModel';

/** Where a composed group name is cut: past 10 code units it becomes its first 9 and "...". */
const NAME_LIMIT = 10;

/**
 * The name of a new group: the own nickname (else the last 4 characters of the own phone), then each
 * chosen friend's nickname (else user ID) after "、", while the name is short; a friend with the own
 * nickname adds nothing. Lengths are code units.
 */
export function composeGroupName(
  ownNickname: string,
  ownPhone: string,
  friends: readonly { userID: string; nickName: string }[],
): string {
  let name = ownNickname || (ownPhone.length < 4 ? ownPhone : ownPhone.slice(-4));
  for (const friend of friends) {
    if (friend.nickName === ownNickname) continue;
    if (name !== '') name += '、';
    if (name.length < NAME_LIMIT) name += friend.nickName || friend.userID;
    if (name.length > NAME_LIMIT) name = `${name.slice(0, NAME_LIMIT - 1)}...`;
  }
  return name;
}

interface CreationMember {
  userID: string;
  role: GroupMemberRole;
}

/** "创建群聊": friends ticked into a new work group. */
export class CreateGroupViewModel extends ViewModel {
  readonly friendListViewModel = container.find(FriendListViewModel);
  selected: ImFriendInfo[] = [];
  memberList: CreationMember[] = [];
  groupName = '';
  private readonly busy = new Busy();

  constructor() {
    super();
    makeObservable(this, { selected: observableShallow });
  }

  override onInit(): void {
    this.friendListViewModel.refreshData();
  }

  isSelected(userID: string): boolean {
    return this.selected.some((f) => f.userID === userID);
  }

  clickItem(friend: ImFriendInfo): void {
    runInAction(() => {
      this.selected = this.isSelected(friend.userID)
        ? this.selected.filter((f) => f.userID !== friend.userID)
        : [...this.selected, friend];
    });
  }

  createGroup(): void {
    if (this.selected.length === 0) return overlay.showToast('请选择群聊人员');
    void this.busy.run(async () => {
      // Every press builds the members and the name afresh from the ticks.
      this.memberList = this.selected.map((f) => ({ userID: f.userID, role: 'member' }));
      this.groupName = composeGroupName(
        SpUtils.getString(SpConfig.nickName),
        SpUtils.getString(SpConfig.userPhone),
        this.selected.map((f) => ({ userID: f.userID, nickName: f.userProfile.nickName })),
      );
      const result = await chatCall(
        () =>
          im.createGroup({
            groupType: 'work',
            groupName: this.groupName,
            notification: '这是群公告',
            introduction: '这是群简介',
            faceUrl: PublishedImages.groupFace,
            memberList: this.memberList,
          }),
        { log: '创建群聊失败' },
      );
      if (!result.ok) return;
      overlay.showToast('创建成功');
      this.memberList = [];
      this.busy.stayHeld();
      navigation.back();
    });
  }
}
