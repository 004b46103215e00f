/*
 * Drives the account screens in a phone-sized browser against a running server: registration,
 * sign-in by password or by code, password reset and change, and the emergency contact. Where a
 * form needs a code, the page requests it and `codeFor` then reads it from the server's outbox by
 * contact and event name, so a wrong event name finds nothing. Apart from the demo account, tests
 * use mobile numbers of their own, because the specs of a worker share one server and its
 * accounts. `settled` runs before each screenshot, so that sliding pages are at rest. The
 * slow-network tests hold requests back with `slowDown`, tap through the mask with
 * `tapThroughTheSpinner`, and then count what was sent.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { codeFor, openSignIn, registerByApi, shell, signInByPassword, toast } from '../helpers';

test.describe('account', () => {
  // Goes through the whole form by hand instead of `registerByApi`, with a refused attempt on the
  // way, and ends by checking what the signed-in app leaves in local storage.
  test('register with a code from the outbox, then sign in by password into the shell', async ({
    page,
    server,
    shot,
  }) => {
    // The listener is attached before the app is opened, so uncaught exceptions during start-up
    // are collected too; the last line of the test expects none.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const login = await openSignIn(page);
    // These standard autocomplete values let a password manager tell the account field from the
    // existing password and fill both.
    await expect(login.getByPlaceholder('请输入手机号/邮箱')).toHaveAttribute('autocomplete', 'username');
    await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('autocomplete', 'current-password');
    await settled(page, { toastGone: true });
    await shot('login');

    // The agreement comes first.
    await login.getByRole('button', { name: '立即登录' }).click();
    // Both fields are still empty here, so this message also shows that the agreement is checked
    // ahead of the account and password.
    await expect(toast(page)).toHaveText('请勾选用户协议');

    await login.getByRole('button', { name: '立即注册' }).click();
    const register = page.locator('[data-page="UserRegisterPage"]');
    await expect(register.getByRole('heading', { name: '注册' })).toBeVisible();
    const mobile = '13912340001';
    await register.getByPlaceholder('请输入注册手机号/邮箱').fill(mobile);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    // The button turns into a countdown once a code is sent. The pattern takes any number of
    // seconds, because the count has moved on by an unknown amount when it is read.
    await expect(register.getByRole('button', { name: /^已发送\d+s$/ })).toBeVisible();
    const code = await codeFor(page.request, server, mobile, 'user_register');
    // `codeFor` returns exactly four digits, so two more make the input too long: 4821 is filled
    // as 482199 and the field must hold 4821 again.
    await register.getByPlaceholder('请输入验证码').fill(`${code}99`);
    await expect(register.getByPlaceholder('请输入验证码')).toHaveValue(code);
    await register.getByPlaceholder('请输入密码').fill('abc123');
    // Differs from the password in its last character alone, so the first submit must stop at the
    // mismatch. The code is not requested or typed again afterwards, so that refused attempt must
    // leave it both in the field and still valid.
    await register.getByPlaceholder('请再次确认密码').fill('abc124');
    await register.getByRole('checkbox', { name: '同意用户协议' }).click();
    await register.getByRole('button', { name: '确认并注册' }).click();
    await expect(toast(page)).toHaveText('密码不一致，请确认输入密码是否一致');
    await register.getByPlaceholder('请再次确认密码').fill('abc123');
    await settled(page, { toastGone: true });
    await shot('register');
    await register.getByRole('button', { name: '确认并注册' }).click();
    const dialog = page.getByRole('dialog', { name: '注册成功' });
    await expect(dialog.getByText('注册成功，点击确定按钮进入登录界面')).toBeVisible();
    await settled(page, { toastGone: true });
    await shot('register-success');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The register page must leave the document, not merely be covered. The sign-in page under it
    // is then the one that `signInByPassword` fills in.
    await expect(register).toHaveCount(0);

    await signInByPassword(page, mobile, 'abc123');
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    // Reads the app's stored values straight from local storage, where its keys carry the
    // `CapacitorStorage.` prefix. `pwd` gathers the names of all keys containing "pwd" in upper or
    // lower case, so a stored password is noticed under any such name.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.userToken'),
      info: localStorage.getItem('CapacitorStorage.userInfo'),
      phone: localStorage.getItem('CapacitorStorage.userPhone'),
      pwd: Object.keys(localStorage).filter((k) => /pwd/i.test(k)),
    }));
    // Asks for a run of at least 16 characters and nothing about their form. A missing token is
    // null and fails here as well.
    expect(stored.token).toMatch(/.{16,}/);
    expect(stored.phone).toBe(mobile);
    // The token has a key of its own; a second copy inside the user info could outlive the first
    // when that key is removed.
    expect(JSON.parse(stored.info!)).not.toHaveProperty('token');
    expect(stored.pwd).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The account is registered through the API, so the outbox also holds a `user_register` code for
  // this number; the event name passed to `codeFor` picks the sign-in code instead.
  test('sign in by code; a wrong code shows the server message', async ({ page, server, shot }) => {
    const mobile = '13912340002';
    await registerByApi(page.request, server, mobile, 'secret88');
    const login = await openSignIn(page);
    await login.getByRole('button', { name: '验证码登录' }).click();
    const quick = page.locator('[data-page="QuickLoginPage"]');
    await expect(quick.getByRole('heading', { name: '验证码登录' })).toBeVisible();
    await quick.getByPlaceholder('请输入手机号/邮箱').fill(mobile);
    await quick.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    const code = await codeFor(page.request, server, mobile, 'user_mobilelogin');
    // Guarantees a wrong code of the right length whatever the server drew: 4821 gives 0000, and
    // 0000 itself gives 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    await quick.getByPlaceholder('请输入验证码').fill(wrong);
    await quick.getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('验证码不正确或已失效');
    // Called without `toastGone`, because the server's message is what this screenshot is meant to
    // show.
    await settled(page);
    await shot('code-login-wrong-code');

    // No new code is requested, so the one sent earlier must survive a failed attempt.
    await quick.getByPlaceholder('请输入验证码').fill(code);
    // A double click submits twice in quick succession; the sign-in must still end in the shell,
    // although the code may be spent by the first request.
    await quick.getByRole('button', { name: '立即登录' }).dblclick();
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    // The code sign-in leaves the remembered account alone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userPhone'))).toBeNull();
  });

  test('forgotten password, then sign in with the new one', async ({ page, server, shot }) => {
    const mobile = '13912340003';
    await registerByApi(page.request, server, mobile, 'oldpass1');
    const login = await openSignIn(page);
    await login.getByRole('button', { name: '忘记密码' }).click();
    const reset = page.locator('[data-page="WangjiPwdPage"]');
    await expect(reset.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    // The new password and its repetition share one placeholder, so they are told apart by
    // position: the first match, then `nth(1)`.
    await reset.getByPlaceholder('输入8-16位的数字/字母组合').first().fill('newpass1');
    await reset.getByPlaceholder('输入8-16位的数字/字母组合').nth(1).fill('newpass1');
    await reset.getByPlaceholder('请输入注册手机号').fill(mobile);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    const code = await codeFor(page.request, server, mobile, 'user_resetpwd');
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await settled(page, { toastGone: true });
    await shot('forgotten-password');
    await reset.getByRole('button', { name: '确定' }).dblclick();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(reset).toHaveCount(0);
    // A double tap goes back one page only.
    await expect(login).toBeVisible();

    // The form is filled with the account and the new password.
    await expect(login.getByPlaceholder('请输入手机号/邮箱')).toHaveValue(mobile);
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('newpass1');
    // Ticks the box and submits directly. `signInByPassword` would type both fields anew and so
    // hide whether the values carried over from the reset really sign the user in.
    await login.getByRole('checkbox', { name: '同意用户协议' }).click();
    await login.getByRole('button', { name: '立即登录' }).click();
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
  });

  // Changes two things in a row from the same security page. The password needs one code; the
  // emergency contact needs two, first to the registered mobile to prove who is asking, then to
  // the new address to prove it can be reached.
  test('change the password and set the emergency contact from the profile', async ({
    page,
    server,
    shot,
  }) => {
    const mobile = '13912340004';
    await registerByApi(page.request, server, mobile, 'first111');
    await openSignIn(page);
    await signInByPassword(page, mobile, 'first111');
    const home = shell(page);
    await expect(home).toBeVisible({ timeout: 10_000 });
    await home.getByRole('tab', { name: '我的' }).click();
    await home.getByRole('button', { name: '设置' }).click();
    await page.locator('[data-page="SetPage"]').getByRole('button', { name: '账号和安全' }).click();
    const security = page.locator('[data-page="AccountSecurityPage"]');
    await expect(security.getByRole('heading', { name: '账号和安全设置' })).toBeVisible();
    await settled(page, { toastGone: true });
    await shot('account-security');

    await security.getByRole('button', { name: '修改密码' }).click();
    const setPwd = page.locator('[data-page="SetPwdPage"]');
    // The number comes from the signed-in account and cannot be edited, so the test types nothing
    // here and the code goes to that account's own mobile.
    await expect(setPwd.getByPlaceholder('请输入注册手机号')).toHaveValue(mobile);
    await expect(setPwd.getByPlaceholder('请输入注册手机号')).toBeDisabled();
    await setPwd.getByPlaceholder('输入8-16位的数字/字母组合').first().fill('second22');
    await setPwd.getByPlaceholder('输入8-16位的数字/字母组合').nth(1).fill('second22');
    await setPwd.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    // The argument is awaited first: `codeFor` polls the outbox until the code is there, and the
    // field is filled after that.
    await setPwd
      .getByPlaceholder('请输入验证码')
      .fill(await codeFor(page.request, server, mobile, 'user_resetpwd'));
    await settled(page, { toastGone: true });
    await shot('change-password');
    await setPwd.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(setPwd).toHaveCount(0);

    await security.getByRole('button', { name: '设置应急联系方式' }).click();
    const check = page.locator('[data-page="CheckContactPage"]');
    await expect(check.getByRole('heading', { name: '验证应急联系方式' })).toBeVisible();
    await expect(check.getByPlaceholder('请输入注册手机号')).toHaveValue(mobile);
    await check.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    // This code belongs to the identity check and is sent to the registered mobile under
    // `user_edit_safe_check`; the editor that follows uses another event.
    await check
      .getByPlaceholder('请输入验证码')
      .fill(await codeFor(page.request, server, mobile, 'user_edit_safe_check'));
    await settled(page, { toastGone: true });
    await shot('check-contact');
    await check.getByRole('button', { name: '确定' }).click();

    const editor = page.locator('[data-page="SetContactPage"]');
    await expect(editor.getByRole('heading', { name: '设置应急联系方式' })).toBeVisible();
    await editor.getByRole('tab', { name: '邮箱' }).click();
    // From here the new address is the contact, so the code is looked up under the e-mail instead
    // of the account's mobile.
    const email = 'family.contact@example.com';
    await editor.getByPlaceholder('请输入新的邮箱').fill(email);
    await editor.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    await editor
      .getByPlaceholder('请输入验证码')
      .fill(await codeFor(page.request, server, email, 'user_edit_safe'));
    await settled(page, { toastGone: true });
    await shot('set-contact');
    await editor.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(editor).toHaveCount(0);
    // Saving must lead back to the security page, with the check page that came before the editor
    // not in the way.
    await expect(security).toBeVisible();
  });

  // The demo account has a mobile and an e-mail address, so each check can go to a contact that has not
  // had a code this minute.
  test('change a stored emergency contact: the editor opens on its tab and saves the other kind', async ({
    page,
    server,
    shot,
  }) => {
    await openSignIn(page);
    await signInByPassword(page, '13800000000', 'velmora123');
    const home = shell(page);
    await expect(home).toBeVisible({ timeout: 10_000 });
    await home.getByRole('tab', { name: '我的' }).click();
    await home.getByRole('button', { name: '设置' }).click();
    await page.locator('[data-page="SetPage"]').getByRole('button', { name: '账号和安全' }).click();
    const security = page.locator('[data-page="AccountSecurityPage"]');
    const check = page.locator('[data-page="CheckContactPage"]');
    const editor = page.locator('[data-page="SetContactPage"]');

    // Passes the identity check on the given tab, from the security page to the open editor. The
    // first text box holds the account's own contact; waiting for its value makes sure the tab has
    // switched before a code is requested, otherwise the code could go to the other contact.
    const verify = async (tab: '手机号' | '邮箱', contact: string) => {
      await security.getByRole('button', { name: '设置应急联系方式' }).click();
      await check.getByRole('tab', { name: tab }).click();
      await expect(check.getByRole('textbox').first()).toHaveValue(contact);
      await check.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
      await check
        .getByPlaceholder('请输入验证码')
        .fill(await codeFor(page.request, server, contact, 'user_edit_safe_check'));
      await check.getByRole('button', { name: '确定' }).click();
      await expect(check).toHaveCount(0);
    };
    // Finishes the editor after the caller has filled in the new contact, which is also where the
    // code is sent. `submit` is the button's label, since it reads differently for a first contact
    // and for a change.
    const save = async (contact: string, submit: string) => {
      await editor.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
      await editor
        .getByPlaceholder('请输入验证码')
        .fill(await codeFor(page.request, server, contact, 'user_edit_safe'));
      await editor.getByRole('button', { name: submit }).click();
      await expect(toast(page)).toHaveText('修改成功');
      await expect(editor).toHaveCount(0);
      await expect(security).toBeVisible();
    };

    await verify('邮箱', 'demo@velmora.example');
    await expect(editor.getByRole('heading', { name: '设置应急联系方式' })).toBeVisible();
    // A number no account in these tests uses. It must differ from the demo account's own mobile,
    // so that the prefilled value checked later can come from nothing but this save.
    const number = '13912340099';
    await editor.getByPlaceholder('请输入新的手机号').fill(number);
    await save(number, '确定');

    // The profile refresh after the save puts the editor in modify mode on the phone tab.
    await verify('手机号', '13800000000');
    await expect(editor.getByRole('heading', { name: '修改应急联系方式' })).toBeVisible();
    await expect(editor.getByPlaceholder('请输入新的手机号')).toHaveValue(number);
    await expect(editor.getByRole('button', { name: '修改' })).toBeVisible();
    await settled(page, { toastGone: true });
    await shot('modify-contact');
    await editor.getByRole('tab', { name: '邮箱' }).click();
    const email = 'family.second@example.com';
    await editor.getByPlaceholder('请输入新的邮箱').fill(email);
    await save(email, '修改');

    // Takes the token the app stored at sign-in and asks the server directly, so the result does
    // not depend on what the screens display.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'));
    const info = await (
      await page.request.get(`${server.url}/api/user/info`, { headers: { token: token ?? '' } })
    ).json();
    // Saving the e-mail clears the mobile stored before it: an account ends up with one kind of
    // emergency contact, here null for the mobile and the new address for the e-mail.
    expect([info.data.emergency_mobile, info.data.emergency_email]).toEqual([null, email]);
  });
});

/** Holds every request to `path` back for `ms` before it goes on to the server, and counts them. */
async function slowDown(page: Page, path: string, ms: number) {
  // The caller gets this same array back at once and the handler keeps adding to it, so its length
  // has to be read after the taps. A request is noted before its delay and counts even while it is
  // held; one without a body is noted as an empty string.
  const sent: string[] = [];
  // Has to be in place before the submit it should slow down. The pattern ends with the path, so
  // `user/login` does not catch `user/mobilelogin`.
  await page.route(`**/api/${path}`, async (route) => {
    sent.push(route.request().postData() ?? '');
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return sent;
}

/** Taps the loading mask away as soon as it shows, then the button again, a few times. */
async function tapThroughTheSpinner(page: Page, button: ReturnType<Page['getByRole']>) {
  // The mask has to be seen first, which is what the delay of `slowDown` gives time for; a fast
  // answer could take it away before the tap.
  await expect(page.getByTestId('overlay-loading')).toBeVisible();
  await page.getByTestId('overlay-loading').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  // A tap may find the button gone or covered because the first request has succeeded meanwhile.
  // Each one therefore gives up after 2 seconds, 6 in all at worst, and its failure is ignored;
  // the callers judge by the number of requests.
  for (let i = 0; i < 3; i++) await button.click({ timeout: 2000 }).catch(() => undefined);
}

test.describe('account submits under a slow network', () => {
  test('sign-in: taps on the mask and the button sign in once, and the shell is then the only page', async ({
    page,
    server,
  }) => {
    const mobile = '13912340005';
    await registerByApi(page.request, server, mobile, 'slow1234');
    const login = await openSignIn(page);
    const sent = await slowDown(page, 'user/login', 800);
    // A toast can come and go between two looks from the test, so the page itself reports them.
    // The observer runs on each change to the document and may note one toast several times, which
    // does no harm as the list is expected to stay empty. `noteToast` has to be exposed before the
    // observer can call it.
    const toasts: string[] = [];
    await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        document
          .querySelectorAll('[role="alert"]')
          .forEach((toast) => (window as any).noteToast(toast.textContent));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Returns right after the click, while the request is still held back, so the taps that follow
    // meet the mask.
    await signInByPassword(page, mobile, 'slow1234');
    await tapThroughTheSpinner(page, login.getByRole('button', { name: '立即登录' }));
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await settled(page);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
    // Counts pages of any name: neither a sign-in page nor a second shell may remain beneath the
    // visible one.
    await expect(page.locator('[data-page]')).toHaveCount(1);

    // Back twice on the shell: the first asks, the second leaves; no sign-in page is under it.
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveText('再次点击退出程序');
    await page.goBack();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
  });

  test('code sign-in and registration: one request each however the spinner is tapped', async ({
    page,
    server,
  }) => {
    const mobile = '13912340006';
    await registerByApi(page.request, server, mobile, 'slow5678');
    const login = await openSignIn(page);
    await login.getByRole('button', { name: '验证码登录' }).click();
    const quick = page.locator('[data-page="QuickLoginPage"]');
    await quick.getByPlaceholder('请输入手机号/邮箱').fill(mobile);
    await quick.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    await quick
      .getByPlaceholder('请输入验证码')
      .fill(await codeFor(page.request, server, mobile, 'user_mobilelogin'));
    // Set up after the code has been fetched and typed, so that just the submit is delayed.
    const logins = await slowDown(page, 'user/mobilelogin', 800);
    const submit = quick.getByRole('button', { name: '立即登录' });
    await submit.click();
    await tapThroughTheSpinner(page, submit);
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await settled(page, { toastGone: true });
    expect(logins).toHaveLength(1);
    await expect(page.locator('[data-page]')).toHaveCount(1);

    // Registration of a new number, in a fresh start.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userToken'));
    // With the token gone, the reload starts signed out. The script added by `openSignIn` runs
    // again on each load and sets the consent flag, so the app comes up on the sign-in page.
    await page.reload();
    const again = page.locator('[data-page="LoginPage"]');
    await expect(again).toBeVisible({ timeout: 30_000 });
    await again.getByRole('button', { name: '立即注册' }).click();
    const register = page.locator('[data-page="UserRegisterPage"]');
    const fresh = '13912340007';
    await register.getByPlaceholder('请输入注册手机号/邮箱').fill(fresh);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('您的验证码已经发送，请注意查收');
    await register
      .getByPlaceholder('请输入验证码')
      .fill(await codeFor(page.request, server, fresh, 'user_register'));
    await register.getByPlaceholder('请输入密码').fill('abc123');
    await register.getByPlaceholder('请再次确认密码').fill('abc123');
    await register.getByRole('checkbox', { name: '同意用户协议' }).click();
    // Waits out the "code sent" toast, so that one found after the registration could not be this
    // earlier message.
    await settled(page, { toastGone: true });
    const registrations = await slowDown(page, 'user/register', 800);
    const confirmButton = register.getByRole('button', { name: '确认并注册' });
    await confirmButton.click();
    await tapThroughTheSpinner(page, confirmButton);
    const dialog = page.getByRole('dialog', { name: '注册成功' });
    await expect(dialog).toBeVisible();
    // A second request for the same number could be refused and show an error beside the success
    // dialog, so the count and the absence of a toast are checked together.
    expect(registrations).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(register).toHaveCount(0);
    await expect(again).toBeVisible();
  });
});

test.describe('account pages on a phone', () => {
  test('keyboards, disabled fields, the agreement box and a short screen', async ({ page, server, shot }) => {
    // A short screen (a small phone, or the keyboard open): the logo stays round and the page scrolls.
    await page.setViewportSize({ width: 390, height: 560 });
    const login = await openSignIn(page);
    // Measures the logo of the page on top: pages beneath stay in the document, so the last match
    // is the newest one. Width and height may differ by less than a pixel to allow for fractional
    // layout; 80 by 80.4 passes, 80 by 82 means the logo was squashed.
    const round = async () => {
      const box = (await page.locator('[data-page] [data-testid="logo"]').last().boundingBox())!;
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    };
    await round();

    // The agreement box is one control with its lead-in, at least 44 px each way.
    const box = login.getByRole('checkbox', { name: '同意用户协议' });
    const area = (await box.boundingBox())!;
    // The smaller side decides: 120 by 44 passes, 120 by 40 does not.
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
    // Tapping the lead-in text must toggle the box as the box itself does. The second tap leaves
    // it unticked again, for the screenshot and for the sign-in later on.
    await login.getByText('已阅读同意平台').click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await login.getByText('已阅读同意平台').click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await settled(page, { toastGone: true });
    await shot('login-short-screen');

    await login.getByRole('button', { name: '立即注册' }).click();
    await expect(page.locator('[data-page="UserRegisterPage"]')).toBeVisible();
    // The slide has to be over before measuring, so that the new page is in place and its logo is
    // the last one.
    await settled(page);
    await round();
    await page.goBack();
    await login.getByRole('button', { name: '验证码登录' }).click();
    await expect(page.locator('[data-page="QuickLoginPage"]')).toBeVisible();
    await settled(page);
    await round();
    await page.goBack();

    // Password rows take letters: the ordinary keyboard.
    await login.getByRole('button', { name: '忘记密码' }).click();
    const reset = page.locator('[data-page="WangjiPwdPage"]');
    for (const row of await reset.getByPlaceholder('输入8-16位的数字/字母组合').all()) {
      await expect(row).toHaveAttribute('inputmode', 'text');
    }
    // Given a list, the check covers the number of tabs and their order as well as their labels.
    await expect(reset.getByRole('tablist').getByRole('tab')).toHaveText(['手机号', '邮箱']);
    await expect(reset.getByRole('tab', { name: '手机号' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();

    // A field the user cannot change looks so.
    await page.setViewportSize({ width: 390, height: 844 });
    const mobile = '13912340008';
    // The sign-in page is still open after the steps back, and an account made through the API
    // needs no reload to sign in there.
    await registerByApi(page.request, server, mobile, 'look1234');
    await signInByPassword(page, mobile, 'look1234');
    const home = shell(page);
    await expect(home).toBeVisible({ timeout: 10_000 });
    await home.getByRole('tab', { name: '我的' }).click();
    await home.getByRole('button', { name: '设置' }).click();
    await page.locator('[data-page="SetPage"]').getByRole('button', { name: '账号和安全' }).click();
    await page.locator('[data-page="AccountSecurityPage"]').getByRole('button', { name: '修改密码' }).click();
    const setPwd = page.locator('[data-page="SetPwdPage"]');
    const account = setPwd.getByPlaceholder('请输入注册手机号');
    await expect(account).toHaveValue(mobile);
    // The computed colour is compared, which browsers report as `rgb(...)`; this is the grey #999.
    await expect(account).toHaveCSS('color', 'rgb(153, 153, 153)');
    await expect(setPwd.getByPlaceholder('输入8-16位的数字/字母组合').first()).toHaveAttribute(
      'inputmode',
      'text',
    );
  });
});
