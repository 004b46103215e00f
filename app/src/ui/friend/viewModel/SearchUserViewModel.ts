import { chatCall } from '@/network/chat_call';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { SpConfig } from '@/constant/SpConfig';
import type { FoundUserModelDataData } from '@/model/found_user_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { im, type FriendRelation } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { scanPermissionsGranted } from '@/platform/scanner';
import { Routes } from '@/routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { CAMERA_REFUSED, scanQrCard } from '../scan_card';
import { ALREADY_FRIENDS, BLOCKED_BY_OTHER } from './AddFriend2ViewModel';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  foundUser(params: Record<string, string>) {
    return HttpManager.request(Endpoints.foundUser, params);
  }
}

interface SearchType {
  value: 1 | 2 | 3 | 4;
  label: string;
}

const SEARCH_TYPES: readonly SearchType[] = [
  { value: 1, label: 'ID' },
  { value: 2, label: '姓名' },
  { value: 3, label: '手机号码' },
  { value: 4, label: '邮箱' },
];

/** The query of a search: the ID goes as "user_id", every other type as "search". */
export function searchParams(text: string, type: SearchType['value']): Record<string, string> {
  return {
    search: type === 1 ? '' : text,
    user_id: type === 1 ? text : '',
    page: '1',
    search_type: String(type),
    pagesize: '15',
  };
}

/** What each relation found at the first check says; `none` goes on to the application. */
const RELATION_TEXTS: Partial<Record<FriendRelation, string>> = {
  bothWays: ALREADY_FRIENDS,
  inMyList: BLOCKED_BY_OTHER,
  inTheirList: '你已经把当前好友添加到黑名单，请先移出黑名单之后在进行操作',
};

/** "添加好友": finds users on the server by ID, name, number or e-mail, or by their QR card. */
export class SearchUserViewModel extends ViewModel {
  private readonly _model = new _Model();
  input = new TextController();
  results: FoundUserModelDataData[] = [];
  searchType: SearchType['value'] = 3;
  typeLabel = '手机号码';
  readonly types = SEARCH_TYPES;

  constructor() {
    super();
    makeObservable(this, { results: observableShallow, searchType: observable, typeLabel: observable });
  }

  override onInit(): void {
    this.input = new TextController();
  }

  selectType(value: SearchType['value']): void {
    const type = SEARCH_TYPES.find((t) => t.value === value)!;
    runInAction(() => {
      this.searchType = type.value;
      this.typeLabel = type.label;
    });
  }

  /** Searches with the input as it is now: the request holds the text before any later change. */
  foundUser(): Promise<void> {
    const text = this.input.text.trim();
    if (!text) {
      overlay.showToast('搜索内容不能为空');
      return Promise.resolve();
    }
    const params = searchParams(text, this.searchType);
    LogUtil.e(LogUtil.safeParams(params));
    return send(() => this._model.foundUser(params)).then((reply) => {
      if (!reply) return;
      runInAction(() => {
        this.results = [...(reply.data?.data ?? [])];
      });
    });
  }

  /** First step of an application from a result: no relation of any kind yet. */
  async checkFriend({ userID, name }: { userID: string; name: string }): Promise<void> {
    const result = await chatCall(() => im.checkFriend([userID], 'both'), { log: '好友关系检查失败' });
    if (!result.ok) return;
    const relation = result.data[0]?.relation;
    if (!relation) return;
    const text = RELATION_TEXTS[relation];
    if (text) overlay.showToast(text);
    else await this.addFriend({ userID, name });
  }

  /** Second step: never oneself, and still no friend. */
  async addFriend({ userID, name }: { userID: string; name: string }): Promise<void> {
    if (userID === SpUtils.getString(SpConfig.userName)) return overlay.showToast('不能添加自己为好友');
    const result = await im.checkFriend([userID], 'both');
    const relation = result.ok ? result.data[0]?.relation : undefined;
    if (relation === 'bothWays') overlay.showToast(`当前${name}已经是你的好友,请勿重复发送申请`);
    else if (relation === 'none') void pages.push(Routes.AddFriendPage2, { name, userID });
  }

  async gotoUserInfo(index: number): Promise<void> {
    const user = this.results[index];
    if (!user?.username) return;
    const result = await im.getFriendsInfo([user.username]);
    const first = result.ok ? result.data[0] : undefined;
    if (!first) return;
    void pages.push(Routes.FriendInfoPage, {
      profile: first.friendInfo.userProfile,
      remark: first.friendInfo.friendRemark,
    });
  }

  async requestPermission(): Promise<void> {
    if (!(await this.requestLocationPermission())) return overlay.showToast(CAMERA_REFUSED);
    await this.scan();
  }

  /** Whether the camera and the storage may be used, asking for them where they may not yet. */
  requestLocationPermission(): Promise<boolean> {
    return scanPermissionsGranted();
  }

  /** Reads a QR card; only `{"userId": <text>}` is a card, whose ID is then searched for. */
  async scan(): Promise<void> {
    const userId = await scanQrCard();
    if (userId === null) return;
    this.input.setText(userId);
    this.selectType(1);
    const search = this.foundUser();
    this.input.clear();
    await search;
  }
}
