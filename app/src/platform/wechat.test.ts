/*
 * Pins down the contract of the two WeChat implementations: the browser one, which accepts
 * registration but refuses shares and payments, and the fake, which records what it accepts and
 * lets a test play WeChat's answer. Neither case touches the shared `wechat` object.
 */
import { browserWeChat, createFakeWeChat, WECHAT_NOT_INSTALLED, WECHAT_NOT_REGISTERED } from './wechat';

const page = {
  url: 'https://h/share/1',
  title: 'Velmora',
  description: 'https://h/share/1',
  scene: 'session' as const,
};
const order = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

describe('WeChat', () => {
  it('answers "not installed" in the browser, also after registering', async () => {
    expect(await browserWeChat.registerApp('wx1', 'https://h/')).toEqual({ ok: true });
    expect(await browserWeChat.isInstalled()).toBe(false);
    expect(await browserWeChat.shareWebPage(page)).toEqual(WECHAT_NOT_INSTALLED);
    expect(await browserWeChat.pay(order)).toEqual(WECHAT_NOT_INSTALLED);
  });

  it('fake: refuses before registration, then records and delivers each response to the current listeners', async () => {
    const wechat = createFakeWeChat();
    expect(await wechat.shareWebPage(page)).toEqual(WECHAT_NOT_REGISTERED);
    await wechat.registerApp('wx1', 'https://h/');
    expect(await wechat.shareWebPage(page)).toEqual({ ok: true });
    expect(await wechat.pay(order)).toEqual({ ok: true });
    // One share, not two: the attempt refused before registration was not recorded.
    expect([wechat.shares, wechat.payments]).toEqual([[page], [order]]);

    const seen: number[] = [];
    const stop = wechat.onResponse((r) => seen.push(r.errCode));
    wechat.respond({ kind: 'pay', errCode: -2, errStr: '' });
    // Only the response sent before unsubscribing may be seen, so the later 0 must not join the
    // -2.
    stop();
    wechat.respond({ kind: 'pay', errCode: 0, errStr: '' });
    expect(seen).toEqual([-2]);

    // Registered but not installed: the fake checks installation first, and the refused payment
    // leaves no record.
    const absent = createFakeWeChat(false);
    await absent.registerApp('wx1', 'https://h/');
    expect(await absent.pay(order)).toEqual(WECHAT_NOT_INSTALLED);
    expect(absent.payments).toEqual([]);
  });
});
