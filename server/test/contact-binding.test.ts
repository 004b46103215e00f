import { latestCode, signUp } from './account-helpers';
import { getJson, postForm, startServer, type RunningServer } from './helpers';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const binding = (kind: 1 | 2, contact: string, captcha: string) => ({
  mobile: kind === 1 ? contact : '',
  email: kind === 2 ? contact : '',
  emergency_mobile: '',
  emergency_email: '',
  type: String(kind),
  captcha,
  check_type: String(kind),
});

async function codeFor(token: string, kind: 1 | 2, contact: string) {
  const sent = await postForm(
    server.url,
    kind === 1 ? 'sms/send' : 'ems/send',
    { event: 'user_edit_safe_edit', [kind === 1 ? 'mobile' : 'email']: contact },
    { token },
  );
  return {
    sent: sent.json,
    code:
      sent.json.code === 1 ? await latestCode(server.url, contact.toLowerCase(), 'user_edit_safe_edit') : '',
  };
}

describe('binding a mobile number or an e-mail address to an account that has none', () => {
  it('binds an address with the code sent to it, once, and the profile shows it', async () => {
    const me = await signUp(server.url, '13700000101');
    const { code } = await codeFor(me.token, 2, 'Me@Example.com');
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await postForm(server.url, 'user/editsafe', binding(2, 'me@example.com', wrong), {
      token: me.token,
    });
    expect(refused.json).toMatchObject({ code: 0, msg: '验证码不正确或已失效' });

    const bound = await postForm(server.url, 'user/editsafe', binding(2, 'me@example.com', code), {
      token: me.token,
    });
    expect(bound.json).toMatchObject({ code: 1, msg: '修改成功' });
    const info = await getJson(`${server.url}/api/user/info`, { token: me.token });
    expect(info.data).toMatchObject({ email: 'me@example.com', mobile: '13700000101' });

    // Bound: no second address, and no code for one.
    const again = await codeFor(me.token, 2, 'other@example.com');
    expect(again.sent).toMatchObject({ code: 0, msg: '本账号已绑定邮箱' });
    const rebind = await postForm(server.url, 'user/editsafe', binding(2, 'other@example.com', '1234'), {
      token: me.token,
    });
    expect(rebind.json).toMatchObject({ code: 0, msg: '本账号已绑定邮箱' });
    // Nor a second number: the account was made with one.
    const number = await postForm(server.url, 'user/editsafe', binding(1, '13700000109', '1234'), {
      token: me.token,
    });
    expect(number.json).toMatchObject({ code: 0, msg: '本账号已绑定手机号' });
  });

  it('refuses a contact that another account uses, before and after a code', async () => {
    const owner = await signUp(server.url, '13700000102');
    const taker = await signUp(server.url, '13700000103');
    const { code } = await codeFor(owner.token, 2, 'taken@example.com');
    await postForm(server.url, 'user/editsafe', binding(2, 'taken@example.com', code), {
      token: owner.token,
    });

    const asked = await codeFor(taker.token, 2, 'TAKEN@example.com');
    expect(asked.sent).toMatchObject({ code: 0, msg: '该邮箱已被其他账号使用' });
    const taken = await postForm(server.url, 'user/editsafe', binding(2, 'taken@example.com', code), {
      token: taker.token,
    });
    expect(taken.json).toMatchObject({ code: 0, msg: '该邮箱已被其他账号使用' });
    const info = await getJson(`${server.url}/api/user/info`, { token: taker.token });
    expect(info.data.email ?? '').toBe('');
  });

  it('needs a signed-in account and a well-formed contact', async () => {
    const nobody = await postForm(server.url, 'user/editsafe', binding(1, '13700000104', '1234'));
    expect(nobody.json.code).not.toBe(1);
    const me = await signUp(server.url, '13700000105');
    const bad = await postForm(server.url, 'user/editsafe', binding(2, 'not-an-address', '1234'), {
      token: me.token,
    });
    expect(bad.json).toMatchObject({ code: 0, msg: '邮箱格式错误' });
  });
});
