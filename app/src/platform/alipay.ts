/** The Alipay payment surface. Without the Alipay app a payment fails with an error value. */

import { done, type PlatformResult } from './result';

interface AlipayAnswer {
  /** "9000" is success. */
  resultStatus: string;
  result: string;
  memo: string;
}

interface Alipay {
  /** Pays an order string; `sandbox` false is the production environment. */
  pay(orderString: string, options?: { sandbox?: boolean }): Promise<PlatformResult<AlipayAnswer>>;
}

export const ALIPAY_NOT_INSTALLED: PlatformResult<AlipayAnswer> = { ok: false, error: '未安装支付宝' };

export const browserAlipay: Alipay = { pay: async () => ALIPAY_NOT_INSTALLED };

interface FakeAlipay extends Alipay {
  readonly orders: { orderString: string; sandbox: boolean }[];
}

/** Answers every payment with `answer`, or fails when given none. */
export function createFakeAlipay(
  answer: AlipayAnswer | null = { resultStatus: '9000', result: '', memo: '' },
): FakeAlipay {
  const orders: FakeAlipay['orders'] = [];
  return {
    orders,
    pay: async (orderString, options = {}) => {
      orders.push({ orderString, sandbox: options.sandbox ?? false });
      return answer ? done(answer) : ALIPAY_NOT_INSTALLED;
    },
  };
}

let current: Alipay = browserAlipay;

export function installAlipay(next: Alipay): Alipay {
  const previous = current;
  current = next;
  return previous;
}

export const alipay: Alipay = { pay: (orderString, options) => current.pay(orderString, options) };
