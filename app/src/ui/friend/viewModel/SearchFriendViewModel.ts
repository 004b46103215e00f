import { makeObservable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { ViewModel } from '@/platform/container';
import { im, type ImFriendInfo } from '@/platform/im';
import { Routes } from '@/routes';
import { LogUtil } from '@/utils/LogUtil';

/**
 * Whether a friend matches the text: the remark, the nickname, the user ID or the display ID the profile
 * carries as "Invicode" holds it as it stands. An empty text matches every friend.
 */
export function friendMatches(friend: ImFriendInfo, text: string): boolean {
  const fields = [
    friend.friendRemark,
    friend.userProfile?.nickName,
    friend.userID,
    friend.userProfile?.customInfo?.Invicode,
  ];
  return fields.some((field) => typeof field === 'string' && field.includes(text));
}

/** "查找好友": the own friends found by a piece of text, on the phone. */
export class SearchFriendViewModel extends ViewModel {
  readonly input = new TextController();
  results: ImFriendInfo[] = [];

  constructor() {
    super();
    makeObservable(this, { results: observableShallow });
  }

  /** Fetches the friends afresh and keeps those that match the input. */
  async getIMFriendList(): Promise<void> {
    const result = await im.getFriendList();
    if (!result.ok) return LogUtil.e(`好友列表获取失败: ${result.desc}`);
    const text = this.input.text.trim();
    runInAction(() => {
      this.results = result.data.filter((friend) => friendMatches(friend, text));
    });
  }

  async gotoFriendInfo({ index }: { index: number }): Promise<void> {
    const friend = this.results[index];
    if (!friend) return;
    await pages.push(Routes.FriendInfoPage, { profile: friend.userProfile, remark: friend.friendRemark });
    void this.getIMFriendList();
  }
}
