/*
 * Builds the two endpoints that send verification codes, one by text message and one by e-mail,
 * from a single factory. A request names a contact and an event; the event picks an audience rule,
 * and the code service is asked to send only once the contact is well formed, the channel is
 * offered and that rule is met. Each failure is thrown as a Refusal, so reaching the end of the
 * handler means success.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { textParam } from '../http/params';
import { contactNames, isEmail, isMobile, normalizeContact, type ContactKind } from '../accounts/contact';
import type { Services } from '../services';
import { TOO_MANY_TRIES } from '../accounts/sign-in-guard';
import { apiRoute } from '../http/api-route';

/** Who may have a code sent for each event, and to which contact. */
type Audience = 'unregistered' | 'registered' | 'own-contact' | 'signed-in' | 'new-contact';

const codeEvents: Record<string, Audience> = {
  user_register: 'unregistered',
  user_mobilelogin: 'registered',
  user_emaillogin: 'registered',
  user_resetpwd: 'registered',
  user_edit_safe_check: 'own-contact',
  user_edit_safe: 'signed-in',
  user_edit_safe_edit: 'new-contact',
};

/**
 * Returns quietly when the contact fits the audience and throws otherwise. 'signed-in' has no test
 * of its own beyond requireAccount, so its contact may be any well-formed one.
 */
function checkAudience(
  req: FastifyRequest,
  services: Services,
  audience: Audience,
  kind: ContactKind,
  contact: string,
) {
  const name = contactNames[kind];
  if (audience === 'unregistered' || audience === 'registered') {
    const registered = services.accounts.byContact(kind, contact) !== null;
    if (audience === 'unregistered' && registered) throw new Refusal(`该${name}已注册`);
    if (audience === 'registered' && !registered) throw new Refusal(`该${name}未注册`);
    // Leaves before requireAccount, since people registering, signing in or resetting a password
    // have no session yet.
    return;
  }
  const user = services.accounts.byId(requireAccount(req).userId);
  if (audience === 'new-contact') {
    if (user?.[kind]) throw new Refusal(`本账号已绑定${name}`);
    if (services.accounts.byContact(kind, contact)) throw new Refusal(`该${name}已被其他账号使用`);
  }
  // An account without this kind of contact is refused too: null or undefined never equals the
  // non-empty contact the handler passes.
  if (audience === 'own-contact' && (kind === 'mobile' ? user?.mobile : user?.email) !== contact) {
    throw new Refusal('只能向本账号的手机号或邮箱发送验证码');
  }
}

const unavailable = { sms: '短信服务未开通', email: '邮件服务未开通' } as const;

/** "sms/send" and "ems/send": the same rules over the two channels. */
function codeSendModule(prefix: 'sms' | 'ems'): ServerModule {
  // Doubles as the name of the body field: 'ems' gives 'email', so the contact is read from
  // "email".
  const kind: ContactKind = prefix === 'sms' ? 'mobile' : 'email';
  return (ctx) => async (api) => {
    const services = ctx.services;
    apiRoute(api, `${prefix}/send`, async (req, reply) => {
      const contact = normalizeContact(textParam(req.body, kind));
      const audience = codeEvents[textParam(req.body, 'event')];
      if (!audience) throw new Refusal('验证码类型错误');
      if (!contact) throw new Refusal(kind === 'mobile' ? '请输入手机号码' : '请输入邮箱');
      if (kind === 'mobile' ? !isMobile(contact) : !isEmail(contact)) {
        throw new Refusal(kind === 'mobile' ? '手机号码格式错误' : '邮箱格式错误');
      }
      const channel = prefix === 'sms' ? 'sms' : 'email';
      // Asked before the audience check, so an unavailable channel is reported without any account
      // lookup.
      if (!services.codes.offers(channel)) throw new Refusal(unavailable[channel]);
      checkAudience(req, services, audience, kind, contact);
      const result = await services.codes.send(channel, contact, textParam(req.body, 'event'));
      if (result === 'no-channel') throw new Refusal(unavailable[channel]);
      if (result === 'failed') throw new Refusal('验证码发送失败，请稍后再试');
      if (result === 'too-soon') throw new Refusal('发送过于频繁，请60秒后再试');
      if (result === 'too-many') throw new Refusal(TOO_MANY_TRIES);
      return reply.ok(null, '发送成功');
    });
  };
}

export const smsModule = codeSendModule('sms');
export const emsModule = codeSendModule('ems');
