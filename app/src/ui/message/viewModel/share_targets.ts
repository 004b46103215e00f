import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { TextController } from '@/base/TextController';
import { ViewModel } from '@/platform/container';
import { im, type ImFriendInfo, type ImGroupInfo, type ImMessage, type OutgoingElem } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { AppUtils } from '@/utils/AppUtils';
import { MyDialog } from '@/widget/MyDialog';
import { PageState } from '@/widget/PageStateWidget';
import { imageCardOf } from '../payloads';
import { LogUtil } from '@/utils/LogUtil';

/** One friend or joined group a message can be forwarded to. */
class userItem {
  visible = true;

  constructor(
    readonly faceUrl: string,
    readonly name: string,
    /** Empty for a group. */
    readonly userID: string,
    /** Empty for a friend. */
    readonly groupID: string,
  ) {
    makeObservable(this, { visible: observable });
  }
}

const STAR_GROUP = '星标';

/** What forwarding `message` sends, or null for kinds that are not forwarded. */
export function forwardElem(message: ImMessage): OutgoingElem | null {
  const elem = message.elem;
  switch (elem.type) {
    case 'text':
      return { type: 'text', text: elem.text, atUserList: [], atAll: false };
    case 'image': {
      if (elem.path !== '') return { type: 'forward', elem };
      // Someone else's picture goes as an image card of its full-size address.
      const card = imageCardOf(message);
      return card === null ? null : { type: 'custom', data: card };
    }
    case 'face':
    case 'custom':
    case 'file':
      return { type: 'forward', elem };
    default:
      return null;
  }
}

/**
 * The target list of both forwarding screens: friends (starred first, in reverse) and joined groups, the
 * source conversation left out, narrowed by search; "分享" asks before `sendTo` runs.
 */
export abstract class ShareTargetsViewModel extends ViewModel {
  readonly searchController = new TextController();
  pageState: PageState = PageState.none;
  friendList: ImFriendInfo[] = [];
  groupList: ImGroupInfo[] = [];
  userList: userItem[] = [];

  constructor() {
    super();
    makeObservable(this, {
      pageState: observable,
      friendList: observableShallow,
      groupList: observableShallow,
      userList: observableShallow,
    });
  }

  /** The conversation the messages come from. */
  protected abstract get excluded(): { userID: string; groupID: string };

  /** Sends to the chosen target once "确定" was tapped (the spinner shows). */
  protected abstract sendTo(target: { userID: string; groupID: string }): void;

  override onInit(): void {
    void this.getIMFriendList();
    void this.getJoinedGroupList();
  }

  async getIMFriendList(): Promise<void> {
    const result = await im.getFriendList();
    if (!result.ok) {
      LogUtil.e(result.desc);
      return;
    }
    const list: ImFriendInfo[] = [];
    for (const friend of result.data) {
      if (friend.friendGroups.includes(STAR_GROUP)) list.unshift(friend);
      else list.push(friend);
    }
    runInAction(() => (this.friendList = list));
    this.user();
  }

  async getJoinedGroupList(): Promise<void> {
    const result = await im.getJoinedGroupList();
    if (!result.ok) return;
    runInAction(() => (this.groupList = result.data));
    this.user();
  }

  user(): void {
    const list: userItem[] = [];
    if (this.friendList.length > 0) {
      const { userID, groupID } = this.excluded;
      for (const f of this.friendList) {
        if (userID && userID === f.userID) continue;
        list.push(
          new userItem(f.userProfile.faceUrl, f.friendRemark || f.userProfile.nickName, f.userID, ''),
        );
      }
      for (const g of this.groupList) {
        if (groupID && groupID === g.groupID) continue;
        list.push(new userItem(g.faceUrl, g.groupName, '', g.groupID));
      }
    }
    runInAction(() => (this.userList = list));
  }

  /** Each search with a term hides what does not hold it; an empty field shows everything again. */
  searchUser(): void {
    AppUtils.unfocus();
    const term = this.searchController.text;
    runInAction(() => {
      for (const entry of this.userList) {
        if (term === '' || entry.name.includes(term)) {
          if (term.trim() === '') {
            entry.visible = true;
            this.pageState = PageState.none;
          }
        } else {
          entry.visible = false;
        }
      }
      if (!this.userList.some((e) => e.visible)) this.pageState = PageState.empty;
    });
  }

  shareMsg({ name, userID, groupID }: { name: string; userID: string; groupID: string }): void {
    overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(
          `是否分享消息给${name}`,
          () => {
            overlay.showLoading();
            this.sendTo({ userID, groupID });
          },
          '分享',
        ),
      ),
    );
  }

  protected send(elem: OutgoingElem, { userID, groupID }: { userID: string; groupID: string }) {
    return im.sendMessage({
      elem,
      receiver: userID || undefined,
      groupID: groupID || undefined,
      onlineUserOnly: false,
    });
  }
}
