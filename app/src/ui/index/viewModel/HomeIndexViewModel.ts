import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { SpConfig } from '@/constant/SpConfig';
import { send } from '@/network/send';
import { container } from '@/platform/container';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { im, type ImEvent, type ImListener } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { loadAsset, playRingTone } from '@/utils/ring_tone';
import { NavigationIconWidget } from '@/widget/NavigationIconWidget';
import { AccountApi } from '../../user/viewModel/account_api';
import { MessageListViewModel } from '../../message/viewModel/MessageListViewModel';
import home1DefaultImage from '@/assets/images/home1_default.png';
import home1SelectImage from '@/assets/images/home1_select.png';
import home2DefaultImage from '@/assets/images/home2_default.png';
import home2SelectImage from '@/assets/images/home2_select.png';
import home3DefaultImage from '@/assets/images/home3_default.png';
import home3SelectImage from '@/assets/images/home3_select.png';
import home4DefaultImage from '@/assets/images/home4_default.png';
import home4SelectImage from '@/assets/images/home4_select.png';
import { LogUtil } from '@/utils/LogUtil';

/** Two pulses of 500 ms with 100 ms between them. */
const NEW_MESSAGE_VIBRATION = [500, 100, 500];

export const KICKED_OFFLINE_TEXT =
  '您的账号在其他设备登录，暂时无法使用聊天信息部分功能，如需使用请重新登录之后再次使用';

/** The shell's tabs: bar items and the tab pages, built once. */
export class HomeIndexViewModel extends ViewModel {
  readonly navItems = [
    new NavigationIconWidget(home1SelectImage, home1DefaultImage, '首页'),
    new NavigationIconWidget(home2SelectImage, home2DefaultImage, '消息'),
    new NavigationIconWidget(home3SelectImage, home3DefaultImage, '联系人'),
    new NavigationIconWidget(home4SelectImage, home4DefaultImage, '我的'),
  ];
  currentIndex = 0;
  private readonly listener: ImListener = (event) => void this.onImEvent(event);

  constructor(readonly pages: readonly ReactNode[]) {
    super();
    makeObservable(this, { currentIndex: observable, onTap: action });
  }

  onTap(index: number): number {
    this.currentIndex = index;
    return index;
  }

  override onInit(): void {
    im.addListener(this.listener);
  }

  /** A later shell (after an account switch) must not hear the events twice. */
  override onClose(): void {
    im.removeListener(this.listener);
  }

  loadAsset(path: string): Promise<Blob> {
    return loadAsset(path);
  }

  private async onImEvent(event: ImEvent): Promise<void> {
    if (event.type === 'kickedOffline') {
      overlay.showToast(KICKED_OFFLINE_TEXT);
      return;
    }
    if (event.type === 'userSigExpired') return this.signInToChatAgain();
    if (event.type !== 'newMessage') return;
    LogUtil.e('接收到新消息了');
    if (container.isRegistered(MessageListViewModel)) {
      void container.find(MessageListViewModel).refreshData();
    }
    if (SpUtils.getBool(SpConfig.wuraoMoshi)) return;
    if (SpUtils.getBool(SpConfig.zhenDong)) void device.vibrate(NEW_MESSAGE_VIBRATION);
    if (SpUtils.getBool(SpConfig.lingSheng)) await this.playTone();
  }

  /**
   * The account's password changed, which ends its chat signatures: a sign-in that is still good (the one
   * that made the change) gets a fresh signature and goes on chatting; an ended one fails here as anywhere.
   */
  private async signInToChatAgain(): Promise<void> {
    const userName = SpUtils.getString(SpConfig.userName);
    const reply = await send(() => new AccountApi().tencentimUsersigGetSig({ username: userName }), {
      spinner: false,
      toast: false,
    });
    const sig = reply?.data?.sigstr;
    if (sig) await im.login(userName, String(sig));
  }

  /** The chosen tone is copied to the temporary folder and played from there. */
  private playTone(): Promise<void> {
    return playRingTone(SpUtils.getString(SpConfig.lingShengIndex) || '1', (path) => this.loadAsset(path));
  }
}
