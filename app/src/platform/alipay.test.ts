/*
 * Checks that paying without Alipay resolves to an error value instead of rejecting, and that the
 * fake keeps each order it was given.
 */
import { ALIPAY_NOT_INSTALLED, browserAlipay, createFakeAlipay } from './alipay';

describe('Alipay', () => {
  it('fails as a value in the browser; the fake records the order and its environment', async () => {
    expect(await browserAlipay.pay('order=1')).toEqual(ALIPAY_NOT_INSTALLED);

    const answer = { resultStatus: '6001', result: '', memo: '用户取消' };
    const alipay = createFakeAlipay(answer);
    expect(await alipay.pay('order=1')).toEqual({ ok: true, data: answer });
    await alipay.pay('order=2', { sandbox: true });
    // The first call passed no options, which the fake records as sandbox false.
    expect(alipay.orders).toEqual([
      { orderString: 'order=1', sandbox: false },
      { orderString: 'order=2', sandbox: true },
    ]);
    expect(await createFakeAlipay(null).pay('order=3')).toEqual(ALIPAY_NOT_INSTALLED);
  });
});
