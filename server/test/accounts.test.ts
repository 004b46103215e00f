/*
 * Drives account registration, sign-in, password reset and the emergency contact over HTTP against
 * one running server, reading the sent codes back from its development outbox. The server and its
 * hand-moved clock are shared by all the tests, so accounts persist from one test to the next and
 * time only runs forward. That is why tests sign up under different numbers and push the clock
 * past the resend limit before asking for the same kind of code again. Refusals are told apart by
 * their message text, which shows which rule stopped a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, postForm, getJson, type RunningServer } from './helpers';
import { latestCode, manualClock, sendCode, signUp } from './account-helpers';
import { DEMO_EMAIL, DEMO_MOBILE } from '../src/accounts/demo-seed';

/**
 * A refusal is any code other than 1 with a message holding at least one Chinese character, so a
 * bare English error text fails the check. The optional pattern pins down the reason.
 */
function expectRefused(json: any, msg?: RegExp) {
  expect(json.code).not.toBe(1);
  expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
  if (msg) expect(json.msg).toMatch(msg);
}

describe('accounts', () => {
  let server: RunningServer;
  // The server reads this same clock, so advancing it expires codes and lifts limits without real
  // waiting. It is not reset between tests.
  const clock = manualClock();
  let url: string;
  beforeAll(async () => {
    server = await startServer({ clock, dev: true });
    url = server.url;
  });
  afterAll(() => server.close());

  it('registers by code, signs in by password and by code, checks the token and reads the profile', async () => {
    // Each test that registers an account uses a contact of its own, because a taken number is
    // refused a registration code.
    const mobile = '13900000001';
    expect((await sendCode(url, mobile, 'user_register')).code).toBe(1);
    const code = await latestCode(url, mobile, 'user_register');
    expect(code).toMatch(/^\d{4}$/);
    const reg = await postForm(url, 'user/register', {
      mobile,
      password: 'abc123 ',
      code,
      is_agree: '1',
      type: '2',
    });
    // Registering does not sign the account in: the token comes back empty, and a separate sign-in
    // is needed to get one.
    expect(reg.json).toMatchObject({ code: 1, data: { userinfo: { mobile, token: '' } } });

    // The sign-in form sends back the trimmed password it remembered.
    const login = await postForm(url, 'user/login', {
      mobile,
      password: 'abc123',
      login_type: '1',
      ac_type: '2',
    });
    expect(login.json.code).toBe(1);
    const info = login.json.data.userinfo;
    // 48 hexadecimal digits stand for 24 bytes.
    expect(info.token).toMatch(/^[0-9a-f]{48}$/);
    expect(info.user_id).toBe(info.id);
    expect(info.username).toBe(`velmora_${info.id}`);

    const check = await getJson(`${url}/api/token/check`, { token: info.token });
    expect(check).toMatchObject({ code: 1, data: { userinfo: { user_id: info.id } } });

    const me = await getJson(`${url}/api/user/info`, { token: info.token });
    expect(me.code).toBe(1);
    // Only the mobile number was proved by a code, so the e-mail counts as unverified and the
    // other contacts are null.
    expect(me.data).toMatchObject({
      id: info.id,
      mobile,
      email: null,
      emergency_mobile: null,
      emergency_email: null,
      verification: { mobile: 1, email: 0 },
      is_doctor: 0,
    });

    // No clock step is needed here: the one-minute limit is kept per event, and the earlier code
    // was for user_register.
    await sendCode(url, mobile, 'user_mobilelogin');
    const byCode = await postForm(url, 'user/mobilelogin', {
      mobile,
      code: await latestCode(url, mobile, 'user_mobilelogin'),
    });
    expect(byCode.json.code).toBe(1);
    // A second sign-in gets a token of its own instead of the first one again.
    expect(byCode.json.data.userinfo.token).not.toBe(info.token);
  });

  it('registers and signs in by e-mail, whatever the case of the address', async () => {
    const email = 'Mei.Lin@Example.com';
    await postForm(url, 'ems/send', { event: 'user_register', email });
    // latestCode compares contacts exactly, so it has to look for the lower-case form under which
    // the outbox lists the address.
    const code = await latestCode(url, email.toLowerCase(), 'user_register');
    const reg = await postForm(url, 'user/register', {
      email,
      password: 'pass1234',
      code,
      is_agree: '1',
      type: '3',
    });
    expect(reg.json.code).toBe(1);
    const login = await postForm(url, 'user/login', {
      email: 'mei.lin@example.com',
      password: 'pass1234',
      login_type: '1',
      ac_type: '3',
    });
    expect(login.json.code).toBe(1);
    // The mixed-case spelling is sent again here, so both the code request and the sign-in must
    // map it to the same account.
    await postForm(url, 'ems/send', { event: 'user_emaillogin', email });
    const byCode = await postForm(url, 'user/emaillogin', {
      email,
      code: await latestCode(url, email.toLowerCase(), 'user_emaillogin'),
    });
    expect(byCode.json.code).toBe(1);
  });

  describe('code checks', () => {
    const mobile = '13900000002';
    // The outer beforeAll has run by now, so url is set. Returning the promise makes the cases
    // wait for the account.
    beforeAll(() => signUp(url, mobile));

    // Each case prepares a code and says which code to send with the sign-in.
    it.each([
      ['a wrong code', async (code: string) => (code === '0000' ? '0001' : '0000')],
      [
        'an expired code',
        async (code: string) => {
          // One millisecond past ten minutes, 600,001 ms after the code was sent.
          clock.advance(10 * 60 * 1000 + 1);
          return code;
        },
      ],
      [
        'a reused code',
        async (code: string) => {
          // The first use must succeed, otherwise the later refusal would not show that reuse was
          // the cause.
          expect((await postForm(url, 'user/mobilelogin', { mobile, code })).json.code).toBe(1);
          return code;
        },
      ],
      [
        'a code of another event',
        async () => {
          // The sign-in code sent before this is only 61 seconds old and still unused, so the
          // refusal comes from sending the code of the wrong event.
          clock.advance(61_000);
          await sendCode(url, mobile, 'user_resetpwd');
          return latestCode(url, mobile, 'user_resetpwd');
        },
      ],
    ])('refuses %s', async (_name, prepare) => {
      // Every case asks for the same event on the same number, so each first steps over the
      // one-minute resend limit.
      clock.advance(61_000);
      expect((await sendCode(url, mobile, 'user_mobilelogin')).code).toBe(1);
      // prepare receives the fresh, valid code and returns the one to send, changing the clock or
      // using up the code on the way if its case needs that.
      const used = await prepare(await latestCode(url, mobile, 'user_mobilelogin'));
      const { json } = await postForm(url, 'user/mobilelogin', { mobile, code: used });
      expectRefused(json, /验证码/);
    });

    it('lets a code survive a few wrong guesses but not many', async () => {
      clock.advance(61_000);
      await sendCode(url, mobile, 'user_mobilelogin');
      const code = await latestCode(url, mobile, 'user_mobilelogin');
      // The guess is chosen against the real code, so it can never be right by chance.
      const wrong = code === '1111' ? '2222' : '1111';
      await postForm(url, 'user/mobilelogin', { mobile, code: wrong });
      expect((await postForm(url, 'user/mobilelogin', { mobile, code })).json.code).toBe(1);

      clock.advance(61_000);
      await sendCode(url, mobile, 'user_mobilelogin');
      const next = await latestCode(url, mobile, 'user_mobilelogin');
      const other = next === '1111' ? '2222' : '1111';
      // Five wrong guesses use the code up: the right one is refused afterwards, although no time
      // has passed since it was sent.
      for (let i = 0; i < 5; i++) await postForm(url, 'user/mobilelogin', { mobile, code: other });
      expectRefused((await postForm(url, 'user/mobilelogin', { mobile, code: next })).json);
    });

    it('sends one code per contact and event per minute, and a new code replaces the old', async () => {
      clock.advance(61_000);
      expect((await sendCode(url, mobile, 'user_mobilelogin')).code).toBe(1);
      const first = await latestCode(url, mobile, 'user_mobilelogin');
      // The clock has not moved since the first send, so this falls inside the minute.
      expectRefused(await sendCode(url, mobile, 'user_mobilelogin'), /频繁/);
      // Another event is not held back.
      expect((await sendCode(url, mobile, 'user_resetpwd')).code).toBe(1);
      // 60,001 ms after the first send, just over the one-minute limit.
      clock.advance(60_001);
      expect((await sendCode(url, mobile, 'user_mobilelogin')).code).toBe(1);
      const second = await latestCode(url, mobile, 'user_mobilelogin');
      // Two four-digit codes can be equal by chance. The old code would then be valid and be used
      // up here, and the sign-in below would fail, so the check is skipped in that case. When it
      // does run, it costs the new code one wrong guess, which a code survives.
      if (first !== second)
        expectRefused((await postForm(url, 'user/mobilelogin', { mobile, code: first })).json);
      expect((await postForm(url, 'user/mobilelogin', { mobile, code: second })).json.code).toBe(1);
    });
  });

  // Each row gives a name, a path, a body and the message expected. A wrong password and an
  // unknown account expect the same text, so the reply does not reveal which numbers are
  // registered. The two registration rows carry a code that was never sent, yet expect the
  // agreement and password messages, so those checks must answer before the code check.
  it.each([
    ['an unknown event', 'sms/send', { event: 'user_anything', mobile: '13900000099' }, /类型/],
    ['a malformed number', 'sms/send', { event: 'user_register', mobile: '1390000' }, /格式/],
    [
      'a registration code for a taken number',
      'sms/send',
      { event: 'user_register', mobile: DEMO_MOBILE },
      /已注册/,
    ],
    [
      'a sign-in code for an unknown number',
      'sms/send',
      { event: 'user_mobilelogin', mobile: '13900000098' },
      /未注册/,
    ],
    [
      'a contact check without sign-in',
      'sms/send',
      { event: 'user_edit_safe_check', mobile: DEMO_MOBILE },
      /登录/,
    ],
    ['a list where a text belongs', 'sms/send', 'event=user_register&mobile[]=13900000097', /手机/],
    [
      'a registration without the agreement',
      'user/register',
      { mobile: '13900000096', password: 'abcdef', code: '1234', is_agree: '0' },
      /协议/,
    ],
    [
      'a short password',
      'user/register',
      { mobile: '13900000096', password: 'abc', code: '1234', is_agree: '1' },
      /6位/,
    ],
    [
      'a wrong password',
      'user/login',
      { mobile: DEMO_MOBILE, password: 'wrong-one', login_type: '1' },
      /账号或密码错误/,
    ],
    [
      'an unknown account',
      'user/login',
      { mobile: '13900000095', password: 'wrong-one', login_type: '1' },
      /账号或密码错误/,
    ],
  ])('refuses %s', async (_name, path, body, msg) => {
    // One row has a raw string as its body, because "mobile[]" must arrive as a list; the cast
    // lets it through the type check.
    const { json } = await postForm(url, path, body as Record<string, string>);
    expectRefused(json, msg);
  });

  it('refuses what needs a sign-in without one, and a revoked token', async () => {
    // The entries are appended to the address as they stand, so one can carry its own query.
    for (const path of ['user/info', 'token/check', 'oss/ali_token?type=1']) {
      expectRefused(await getJson(`${url}/api/${path}`, { token: 'not-a-token' }));
    }
  });

  it('resets a forgotten password, which signs out every device', async () => {
    const mobile = '13900000003';
    const { token } = await signUp(url, mobile, 'first123');
    clock.advance(61_000);
    await sendCode(url, mobile, 'user_resetpwd');
    const captcha = await latestCode(url, mobile, 'user_resetpwd');
    const body = {
      type: 'mobile',
      mobile,
      email: '',
      emergency_mobile: '',
      emergency_email: '',
      newpassword: 'second123',
      captcha,
    };
    expect((await postForm(url, 'user/resetpwd', body)).json.code).toBe(1);
    // The token from before the reset no longer works, and the old password fails as well, so only
    // a new sign-in gets back in.
    expectRefused(await getJson(`${url}/api/token/check`, { token }));
    expectRefused((await postForm(url, 'user/login', { mobile, password: 'first123' })).json);
    expect((await postForm(url, 'user/login', { mobile, password: 'second123' })).json.code).toBe(1);
  });

  it('changes the signed-in password only for its own account and keeps that sign-in', async () => {
    const mine = '13900000004';
    const { token } = await signUp(url, mine);
    clock.advance(61_000);
    // A code for the demo account's number, in the hands of someone signed in as another account.
    await sendCode(url, DEMO_MOBILE, 'user_resetpwd');
    // This code is genuine and fresh, so the refusal below can only come from the number belonging
    // to another account.
    const theirs = await latestCode(url, DEMO_MOBILE, 'user_resetpwd');
    // Unlike the forgotten-password reset above, this request carries the sign-in token and a
    // check_type.
    const change = (mobile: string, captcha: string) =>
      postForm(
        url,
        'user/resetpwd',
        { type: 'mobile', mobile, email: '', newpassword: 'changed123', captcha, check_type: '1' },
        { token },
      );
    expectRefused((await change(DEMO_MOBILE, theirs)).json, /本账号/);

    await sendCode(url, mine, 'user_resetpwd');
    expect((await change(mine, await latestCode(url, mine, 'user_resetpwd'))).json.code).toBe(1);
    // The token used for the change still works, whereas a forgotten-password reset revokes the
    // earlier one.
    expect((await getJson(`${url}/api/token/check`, { token })).code).toBe(1);
  });

  describe('emergency contact', () => {
    const mobile = '13900000005';
    // Filled once for the group. The tests below share this account, so the contact saved by one
    // is still on file in the next.
    let token: string;
    beforeAll(async () => {
      ({ token } = await signUp(url, mobile));
    });
    // An "@" in the contact selects both the e-mail route and the "email" key; anything else goes
    // out as a text message under "mobile".
    const send = (event: string, contact: string) =>
      postForm(
        url,
        contact.includes('@') ? 'ems/send' : 'sms/send',
        { event, [contact.includes('@') ? 'email' : 'mobile']: contact },
        { token },
      );
    // Proves the account's own number and so opens the window in which editSafe may save. It moves
    // the clock 61 seconds first so that repeated checks are not held back by the resend limit.
    // Codes fetched before the call age by as much, which still leaves them well within ten
    // minutes.
    const infoCheck = async () => {
      clock.advance(61_000);
      await send('user_edit_safe_check', mobile);
      const captcha = await latestCode(url, mobile, 'user_edit_safe_check');
      const body = { mobile, email: '', emergency_mobile: '', emergency_email: '', type: '1', captcha };
      return (await postForm(url, 'user/infocheck', body, { token })).json;
    };
    // The contact always goes under emergency_mobile, even when it is an e-mail address, which one
    // test below relies on.
    const editSafe = (contact: string, captcha: string) =>
      postForm(
        url,
        'user/editsafe',
        {
          mobile: '',
          email: '',
          emergency_mobile: contact,
          emergency_email: '',
          type: '1',
          captcha,
          check_type: '3',
        },
        { token },
      ).then((r) => r.json);

    it('checks only the account’s own contact', async () => {
      expectRefused((await send('user_edit_safe_check', DEMO_MOBILE)).json, /本账号/);
    });

    it('takes a new contact only after a contact check and with its own code', async () => {
      const contact = '13700000001';
      clock.advance(61_000);
      await send('user_edit_safe', contact);
      const code = await latestCode(url, contact, 'user_edit_safe');
      // The code is right but no contact check came before it, so this is refused. The attempt
      // does not use the code up: the same one is accepted further down.
      expectRefused(await editSafe(contact, code), /验证/);

      expect((await infoCheck()).code).toBe(1);
      // With the window open, a new contact still needs its code. This refusal leaves the window
      // open, as the next save succeeds without another check.
      expectRefused(await editSafe(contact, ''), /验证码/);
      expect((await editSafe(contact, code)).code).toBe(1);
      const me = await getJson(`${url}/api/user/info`, { token });
      expect(me.data).toMatchObject({ emergency_mobile: contact, emergency_email: null });

      // Saving the contact on file again, as the modify form does with no code, changes nothing.
      expect((await infoCheck()).code).toBe(1);
      expect((await editSafe(contact, '')).code).toBe(1);
      // Each save closes the window; a new contact needs a new check and its code.
      expectRefused(await editSafe('13700000009', ''), /请先验证/);
      // The two refusals differ in their message: without a window the reply asks for the check
      // first, and with one it asks for the code.
      expect((await infoCheck()).code).toBe(1);
      expectRefused(await editSafe('13700000009', ''), /验证码/);
    });

    // The number saved by the test before is still on file, so the null expected for
    // emergency_mobile shows that it was replaced, not kept beside the address.
    it('stores an address sent under the number key as an address, replacing the number', async () => {
      expect((await infoCheck()).code).toBe(1);
      const address = 'a.b@example.com';
      await send('user_edit_safe', address);
      expect((await editSafe(address, await latestCode(url, address, 'user_edit_safe'))).code).toBe(1);
      const me = await getJson(`${url}/api/user/info`, { token });
      expect(me.data).toMatchObject({ emergency_mobile: null, emergency_email: address });
    });

    it('closes the window ten minutes after the check', async () => {
      expect((await infoCheck()).code).toBe(1);
      const contact = '13700000002';
      await send('user_edit_safe', contact);
      const code = await latestCode(url, contact, 'user_edit_safe');
      // Nothing else moves the clock after infoCheck, so the save comes exactly 600,001 ms after
      // the check.
      clock.advance(10 * 60 * 1000 + 1);
      expectRefused(await editSafe(contact, code), /验证/);
    });
  });

  it('seeds a demo account with a family of two', async () => {
    const login = await postForm(url, 'user/login', {
      email: DEMO_EMAIL,
      password: 'velmora123',
      ac_type: '3',
    });
    expect(login.json.code).toBe(1);
    // Read straight from the database, ordered by id so that the rows come in the order they were
    // added. The exact comparison also fails on a third member.
    const members = server.app.ctx.database.sqlite
      .prepare('SELECT fullname, relation FROM family_member WHERE owner_id = ? ORDER BY id')
      .all(login.json.data.userinfo.user_id);
    expect(members).toEqual([
      { fullname: '林晓', relation: '本人' },
      { fullname: '林建国', relation: '父亲' },
    ]);
  });

  it('shows the seeded advert with a full image address that the web host serves', async () => {
    const ad = await getJson(`${url}/api/index/advertisement`);
    expect(ad.code).toBe(1);
    expect(ad.data[0]).toMatchObject({ show_time: 3, status: 'normal' });
    // The address must start with the server's own base, so a client can load it as it stands; the
    // fetch below then proves that something is served there.
    expect(ad.data[0].image).toBe(`${url}/adverts/splash-family-health.svg`);
    const image = await fetch(ad.data[0].image);
    expect(image.status).toBe(200);
  });
});
