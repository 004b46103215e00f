import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requestToken, requireAccount } from '../http/auth';
import { textParam, trimmedParam } from '../http/params';
import { contactKind, contactNames, isEmail, isMobile, normalizeContact, type ContactKind } from './contact';
import { accountReply, profile, signInReply } from './replies';
import type { UserRow } from './store';
import { TOO_MANY_TRIES } from './sign-in-guard';
import { UploadTypes } from '@velmora/contract';
import { addressParam, birthdayParam, genderParam, regionNames, requiredText } from '../family/person';
import { apiRoute } from '../http/api-route';

/** How long a passed contact check lets the emergency contact be changed. */
const SAFE_CHECK_WINDOW_MS = 10 * 60 * 1000;

const CODE_REFUSED = '验证码不正确或已失效';

/** The contact a form names, by "mobile" or else "email", checked for its form. */
function formContact(body: unknown, prefer?: ContactKind): { kind: ContactKind; contact: string } {
  const mobile = normalizeContact(textParam(body, 'mobile'));
  const email = normalizeContact(textParam(body, 'email'));
  const kind: ContactKind = prefer ?? (mobile ? 'mobile' : 'email');
  const contact = kind === 'mobile' ? mobile : email;
  if (!contact) throw new Refusal(prefer ? `${contactNames[kind]}不能为空` : '请输入手机号或邮箱');
  if (kind === 'mobile' ? !isMobile(contact) : !isEmail(contact))
    throw new Refusal(`${contactNames[kind]}格式错误`);
  return { kind, contact };
}

/**
 * Passwords are compared without outer blanks: the sign-in form remembers the trimmed password and sends
 * it back, so a password registered with a blank at its end must still match.
 */
function newPassword(body: unknown, key: string): string {
  const password = trimmedParam(body, key);
  if (!password) throw new Refusal('密码不能为空');
  if (password.length < 6) throw new Refusal('密码长度不能小于6位');
  if (password.length > 128) throw new Refusal('密码长度不能超过128位');
  return password;
}

/** What "user/edit" takes one of; the address comes as the four `ADDRESS_FIELDS` together. */
const EDIT_FIELDS = ['fullname', 'gender', 'birthday', 'nativeplace', 'idcard', 'avatar'] as const;
const ADDRESS_FIELDS = ['address', 'province_id', 'city_id', 'area_id'] as const;

const hasKey = (body: unknown, key: string): boolean =>
  typeof body === 'object' && body !== null && Object.hasOwn(body, key);

export const userModule: ServerModule = (ctx) => async (api) => {
  const { accounts, tokens, signIns, passwords, codes, storage } = ctx.services;
  const { sqlite } = ctx.database;
  const now = () => ctx.config.clock.now();

  const signedInUser = (req: FastifyRequest): UserRow => {
    const user = accounts.byId(requireAccount(req).userId);
    if (!user) throw new Refusal('请先登录', 401);
    return user;
  };

  const useCode = (contact: string, event: string, code: string) => {
    if (!code) throw new Refusal('验证码不能为空');
    const result = codes.check(contact, event, code);
    if (result === 'too-many') throw new Refusal(TOO_MANY_TRIES);
    if (result !== 'right') throw new Refusal(CODE_REFUSED);
  };

  const signIn = (req: FastifyRequest, user: UserRow) => {
    const token = tokens.issue(user.id, now());
    accounts.recordLogin(user.id, req.ip, now());
    return signInReply(accounts.byId(user.id)!, token, now());
  };

  const registeredUser = (kind: ContactKind, contact: string): UserRow => {
    const user = accounts.byContact(kind, contact);
    if (!user) throw new Refusal(`该${contactNames[kind]}未注册`);
    return user;
  };

  apiRoute(api, 'user/register', async (req, reply) => {
    if (textParam(req.body, 'is_agree') !== '1') throw new Refusal('请先阅读并同意用户协议');
    const { kind, contact } = formContact(req.body);
    const password = newPassword(req.body, 'password');
    if (accounts.byContact(kind, contact)) throw new Refusal(`该${contactNames[kind]}已注册`);
    useCode(contact, 'user_register', textParam(req.body, 'code'));
    const user = accounts.create(
      { [kind]: contact, passwordHash: await passwords.hash(password), joinIp: req.ip },
      now(),
    );
    return reply.ok(accountReply(user, now()), '注册成功');
  });

  apiRoute(api, 'user/login', async (req, reply) => {
    const mobile = normalizeContact(textParam(req.body, 'mobile'));
    const email = normalizeContact(textParam(req.body, 'email'));
    if (!mobile && !email) throw new Refusal('请输入手机号或邮箱');
    const password = trimmedParam(req.body, 'password');
    if (!password) throw new Refusal('密码不能为空');
    const user = mobile ? accounts.byContact('mobile', mobile) : accounts.byContact('email', email);
    // Unknown accounts are limited, cost the same time and get the same answer as wrong passwords.
    const account = mobile ? `mobile:${mobile}` : `email:${email}`;
    if (!signIns.begin(account, req.ip, now())) throw new Refusal(TOO_MANY_TRIES);
    const valid = await passwords.verify(password, user?.password_hash ?? null);
    if (!user || !valid) throw new Refusal('账号或密码错误');
    signIns.succeeded(account);
    return reply.ok(signIn(req, user), '登录成功');
  });

  const codeLogin = (kind: ContactKind, event: string) => async (req: FastifyRequest) => {
    const { contact } = formContact(req.body, kind);
    const user = registeredUser(kind, contact);
    useCode(contact, event, textParam(req.body, 'code'));
    return signIn(req, user);
  };
  const mobileLogin = codeLogin('mobile', 'user_mobilelogin');
  const emailLogin = codeLogin('email', 'user_emaillogin');
  apiRoute(api, 'user/mobilelogin', async (req, reply) => reply.ok(await mobileLogin(req), '登录成功'));
  apiRoute(api, 'user/emaillogin', async (req, reply) => reply.ok(await emailLogin(req), '登录成功'));

  // The forgotten password (signed out) and the password change (signed in, with "check_type").
  apiRoute(api, 'user/resetpwd', async (req, reply) => {
    const type = textParam(req.body, 'type');
    const { kind, contact } = formContact(req.body, type === 'email' ? 'email' : 'mobile');
    const password = newPassword(req.body, 'newpassword');
    const user = registeredUser(kind, contact);
    if (textParam(req.body, 'check_type') && signedInUser(req).id !== user.id) {
      throw new Refusal('只能修改本账号的密码');
    }
    useCode(contact, 'user_resetpwd', textParam(req.body, 'captcha'));
    const passwordHash = await passwords.hash(password);
    // A new password ends every other sign-in of the account: its other tokens, its chat signatures (by
    // the time of the change) and its upload credentials. A change made signed in keeps that sign-in.
    const keep = req.account?.userId === user.id ? requestToken(req) : null;
    sqlite.transaction(() => {
      accounts.setPasswordHash(user.id, passwordHash, now());
      tokens.revokeOthers(user.id, keep, now());
      storage.revokeCredentials(user.id);
    })();
    ctx.services.chat.endSignIns(user.username);
    return reply.ok(accountReply(user, now()), '密码修改成功');
  });

  apiRoute(api, 'user/info', async (req, reply) => {
    const user = signedInUser(req);
    const names = regionNames(ctx.services.catalogue, user.province_id, user.city_id, user.area_id);
    return reply.ok(profile(user, ctx.services.doctors.standing(user.id), names));
  });

  // One field of the own data per request, or the address with its three regions.
  apiRoute(api, 'user/edit', async (req, reply) => {
    const user = signedInUser(req);
    const given = EDIT_FIELDS.filter((key) => hasKey(req.body, key));
    const address = ADDRESS_FIELDS.some((key) => hasKey(req.body, key));
    if (given.length + (address ? 1 : 0) !== 1) throw new Refusal('每次只能修改一项资料');
    if (address) {
      accounts.setAddress(user.id, addressParam(req.body, ctx.services.catalogue));
      return reply.ok(null, '修改成功');
    }
    const field = given[0];
    switch (field) {
      case 'fullname':
        accounts.setProfileField(user.id, 'nickname', requiredText(req.body, 'fullname'));
        break;
      case 'gender':
        accounts.setProfileField(user.id, 'gender', genderParam(req.body));
        break;
      case 'birthday':
        accounts.setProfileField(user.id, 'birthday', birthdayParam(req.body, now()));
        break;
      case 'nativeplace':
      case 'idcard':
        accounts.setProfileField(user.id, field, requiredText(req.body, field));
        break;
      case 'avatar': {
        const path = trimmedParam(req.body, 'avatar');
        if (!storage.isOwnUpload(user.id, path, UploadTypes.avatar)) {
          throw new Refusal('头像图片无效，请重新上传');
        }
        accounts.setProfileField(user.id, 'avatar', path);
        // The avatar it replaced, unless something else still shows it.
        ctx.services.releasedFiles.sweepSoon();
        break;
      }
    }
    return reply.ok(null, '修改成功');
  });

  apiRoute(api, 'user/infocheck', async (req, reply) => {
    const user = signedInUser(req);
    const kind: ContactKind = textParam(req.body, 'type') === '2' ? 'email' : 'mobile';
    const { contact } = formContact(req.body, kind);
    if ((kind === 'mobile' ? user.mobile : user.email) !== contact) {
      throw new Refusal('只能验证本账号的手机号或邮箱');
    }
    useCode(contact, 'user_edit_safe_check', textParam(req.body, 'captcha'));
    accounts.setSafeCheckUntil(user.id, now() + SAFE_CHECK_WINDOW_MS);
    return reply.ok(null, '验证成功');
  });

  // A mobile number or an address for an account that has none, proved by a code sent to it.
  const bindContact = (user: UserRow, body: unknown) => {
    const kind: ContactKind = textParam(body, 'type') === '2' ? 'email' : 'mobile';
    const { contact } = formContact(body, kind);
    const name = contactNames[kind];
    if (user[kind]) throw new Refusal(`本账号已绑定${name}`);
    const other = accounts.byContact(kind, contact);
    if (other) throw new Refusal(`该${name}已被其他账号使用`);
    useCode(contact, 'user_edit_safe_edit', trimmedParam(body, 'captcha'));
    if (!accounts.bindContact(user.id, kind, contact)) throw new Refusal(`该${name}已被其他账号使用`);
  };
  const isBinding = (body: unknown) =>
    !textParam(body, 'emergency_mobile') &&
    !textParam(body, 'emergency_email') &&
    ['1', '2'].includes(textParam(body, 'type')) &&
    textParam(body, 'check_type') === textParam(body, 'type');

  apiRoute(api, 'user/editsafe', async (req, reply) => {
    const user = signedInUser(req);
    if (isBinding(req.body)) {
      bindContact(user, req.body);
      return reply.ok(null, '修改成功');
    }
    if (!user.safe_check_until || user.safe_check_until <= now()) {
      throw new Refusal('请先验证本账号的手机号或邮箱');
    }
    // The app puts the contact under the key that its own test picks; the text itself says what it is.
    const contact = normalizeContact(
      textParam(req.body, 'emergency_mobile') || textParam(req.body, 'emergency_email'),
    );
    if (!contact) throw new Refusal('应急联系方式不能为空');
    const kind = contactKind(contact);
    if (kind === 'mobile' ? !isMobile(contact) : !isEmail(contact))
      throw new Refusal(`${contactNames[kind]}格式错误`);
    const captcha = trimmedParam(req.body, 'captcha');
    const unchanged = contact === (user.emergency_mobile ?? user.emergency_email);
    // Saving the contact already on file proves nothing new and needs no code; any new one does.
    if (!(unchanged && !captcha)) useCode(contact, 'user_edit_safe', captcha);
    accounts.setEmergencyContact(user.id, kind, contact);
    return reply.ok(null, '修改成功');
  });
};
