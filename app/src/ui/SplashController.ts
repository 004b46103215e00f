import { action, makeObservable, observable } from 'mobx';
import { IM_SDK_APP_ID } from '@/base/app_config';
import { recordHomeStart } from '@/base/record_home_start';
import { SpConfig } from '@/constant/SpConfig';
import type { AdverModelData } from '@/model/adver_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { im } from '@/platform/im';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { LogUtil } from '@/utils/LogUtil';

/** The splash's requests. */
export class SplashModel {
  advertisement() {
    return HttpManager.request(Endpoints.advertisement);
  }

  tokenCheck() {
    return HttpManager.request(Endpoints.tokenCheck);
  }

  tencentimUsersigGetSig(map: { username: string }) {
    return HttpManager.request(Endpoints.tencentimUsersigGetSig, map);
  }
}

/** The start-up's requests show no spinner and no toast: a failure only decides where the app goes. */
const QUIET = { spinner: false, toast: false } as const;

/** What a valid stored sign-in lets the start send early: the record home's first load. */
interface SplashHeadStart {
  begin(): void;
  drop(): void;
}

/** Where the start-up leads; the page turns these into page replacements. */
export interface SplashExits {
  toLogin(): void;
  toHome(): void;
}

/**
 * Decides where the app goes while the splash or the advert shows: to the sign-in page without a valid
 * sign-in, to the main shell once the token holds and the messaging service has signed the user in.
 */
export class SplashController extends ViewModel {
  adverImage = '';
  adverList: AdverModelData[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly exits: SplashExits,
    private readonly _model = new SplashModel(),
    private readonly headStart: SplashHeadStart = recordHomeStart(),
  ) {
    super();
    makeObservable<SplashController, 'showAdverts'>(this, {
      adverImage: observable,
      adverList: observable,
      showAdverts: action,
    });
  }

  override onInit(): void {
    void SpUtils.init().then(() => this.adviter());
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  async adviter(): Promise<void> {
    const reply = await send(() => this._model.advertisement(), QUIET);
    const adverts = reply?.data;
    if (!adverts) return this.wait(1);
    if (adverts.length === 0) {
      LogUtil.e('倒计时');
      return this.wait(1);
    }
    this.showAdverts(adverts);
    // A missing or unreadable show time counts as none: the wait is then the plain second.
    const showTime = Number(adverts[0].showTime ?? 0);
    this.wait(Math.max(0, showTime) + 1);
  }

  async tokenCheck(): Promise<void> {
    const reply = await send(() => this._model.tokenCheck(), QUIET);
    if (!reply) return this.leave('login');
    // The service closes a socket that has not signed in within seconds, which a long advert outlasts: one
    // opens again beside the signature request, not after it.
    void im.initSDK(IM_SDK_APP_ID);
    // The shell waits for the signature, the record home's first load only for the valid token: the
    // signature request goes out first, the first load beside it.
    const signedIn = this.imSignature({ userName: SpUtils.getString(SpConfig.userName) });
    this.headStart.begin();
    await signedIn;
  }

  async imSignature({ userName }: { userName: string }): Promise<void> {
    const reply = await send(() => this._model.tencentimUsersigGetSig({ username: userName }), {
      toast: false,
    });
    const sig = reply?.data?.sigstr;
    // A reply without a signature cannot sign anybody in.
    if (!sig) return this.leave('login');
    await this.signIn(userName, sig);
  }

  private async signIn(userName: string, sig: string): Promise<void> {
    const login = await im.login(userName, sig);
    if (this.closed) return;
    if (!login.ok) return this.leave('login');
    const status = await im.getLoginStatus();
    if (this.closed) return;
    if (status.ok && status.data === 'loggedIn') {
      LogUtil.e('已经成功登陆');
      LogUtil.e(String(status.data));
      return this.leave('home');
    }
    this.leave('login');
  }

  private showAdverts(adverts: AdverModelData[]): void {
    this.adverList = [...this.adverList, ...adverts];
    this.adverImage = adverts[0].image ?? '';
  }

  private wait(seconds: number): void {
    if (this.closed) return;
    this.timer = setTimeout(() => this.afterWait(), seconds * 1000);
  }

  private afterWait(): void {
    if (SpUtils.getString(SpConfig.userToken) === '') return this.leave('login');
    void this.tokenCheck();
  }

  private leave(to: 'login' | 'home'): void {
    if (this.closed) return;
    if (to === 'home') return this.exits.toHome();
    this.headStart.drop();
    this.exits.toLogin();
  }
}
