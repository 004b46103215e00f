import { makeObservable, observable, runInAction } from 'mobx';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '@/base/app_config';
import { TextController } from '@/base/TextController';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { NWApi } from '@/network/NWApi';
import { send } from '@/network/send';
import { alipay } from '@/platform/alipay';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { wechat, type WeChatPayRequest } from '@/platform/wechat';
import { MyDialog } from '@/widget/MyDialog';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  createOrderNotice(data: FormParams) {
    return HttpManager.request(Endpoints.createOrderNotice, data);
  }
}

const DONATION_SUCCESS_TEXT = '爱心捐赠成功！衷心地感谢您的慷慨解囊和无私帮助，如对此有疑问请联系服务客服。';

/**
 * The amount in whole cents, read exactly from the decimal digits (further places are dropped, not
 * rounded): "0.29" → 29, "1.999" → 199. Null for a text that is no number ("", ".", "1.2.3").
 */
export function amountCents(text: string): string | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
  const whole = match[1].replace(/^0+/, '');
  const cents = `${whole}${(match[2] ?? '').padEnd(2, '0').slice(0, 2)}`.replace(/^0+/, '');
  return cents === '' ? '0' : cents;
}

/** The seven payment values of the order's "wechatpay" object; null when one is missing. */
function weChatRequest(payData: unknown): WeChatPayRequest | null {
  if (typeof payData !== 'object' || payData === null) return null;
  const data = payData as Record<string, unknown>;
  const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];
  if (keys.some((k) => typeof data[k] !== 'string' && typeof data[k] !== 'number')) return null;
  const text = (k: string) => String(data[k]);
  if (!/^\d+$/.test(text('timestamp'))) return null;
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: Number.parseInt(text('timestamp'), 10),
    sign: text('sign'),
  };
}

/** The donation to one notice: the amount, the way of paying, the order and the payment. */
export class DonationTypeViewModel extends ViewModel {
  readonly api = new _Model();
  readonly amount = new TextController();
  /** 0 none chosen, 1 WeChat Pay, 2 Alipay. */
  payType = 0;

  constructor(readonly noticeId: number) {
    super();
    makeObservable(this, { payType: observable });
  }

  override onInit(): void {
    void wechat.registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK || NWApi.base);
  }

  changePayType(value: 1 | 2): void {
    runInAction(() => (this.payType = value));
  }

  async goPay(): Promise<void> {
    const text = this.amount.text;
    const cents = amountCents(text);
    if (text === '' || cents === null) return overlay.showToast('请输入捐款金额');
    if (Number(cents) < 1) return overlay.showToast('捐款金额不能少于0.01');
    if (this.payType === 0) return overlay.showToast('请选择支付方式');
    const payType = this.payType;
    const fields = { notice_id: String(this.noticeId), money: cents, paytype: String(payType), bz: '' };
    LogUtil.e(LogUtil.safeParams(fields));
    const reply = await send(() => this.api.createOrderNotice(fields), { toast: '获取支付信息错误' });
    if (!reply) return;
    if (payType === 2) {
      const order = reply.data?.alipay;
      if (!order) return overlay.showToast('获取支付信息错误');
      return this.aliPayd(order);
    }
    let payData: unknown;
    try {
      payData = JSON.parse(reply.data?.wechatpay ?? '');
    } catch {
      payData = null;
    }
    if (!weChatRequest(payData)) return overlay.showToast('获取支付信息错误');
    return this.wxPay({ payData });
  }

  async wxPay({ payData }: { payData: unknown }): Promise<void> {
    LogUtil.e(LogUtil.safeParams(payData));
    const request = weChatRequest(payData);
    if (!request) return overlay.showToast('获取支付信息错误');
    // Listening starts before the hand-over, so an answer cannot slip past; a refused request ends it.
    const stop = this.weChatPayListen();
    const sent = await wechat.pay(request);
    if (!sent.ok) {
      stop();
      overlay.showToast('支付失败');
    }
  }

  /** Waits for WeChat's next payment answer, one per payment; answers the way to stop waiting. */
  weChatPayListen(): () => void {
    const stop = wechat.onResponse((response) => {
      if (response.kind !== 'pay') return;
      stop();
      if (response.errCode === 0) this.showSuccess();
      else overlay.showToast('支付已取消');
    });
    return stop;
  }

  async aliPayd(order: string): Promise<void> {
    LogUtil.e(order);
    const result = await alipay.pay(order, { sandbox: false });
    if (!result.ok) {
      LogUtil.e('这是错误部分', result.error);
      overlay.showToast('支付失败');
      return;
    }
    LogUtil.e(`支付宝:${JSON.stringify(result.data)}`, result.data.result);
    if (result.data.resultStatus === '9000') {
      this.showSuccess();
    } else {
      overlay.showToast('支付失败');
      LogUtil.e(result.data.resultStatus);
    }
  }

  /** The page stays open with its amount and choice. */
  private showSuccess(): void {
    overlay.showDialog(
      MyDialog.dialogWidget(
        MyDialog.messageDialog(DONATION_SUCCESS_TEXT, () => overlay.dismiss(), '捐赠成功'),
      ),
    );
  }
}
