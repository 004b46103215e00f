/*
 * Gives a signed-in user a chat signature: the session's account is loaded, the requested name
 * must equal its user name, and that name is signed.
 */
import { TencenimCreatSignatureDataFields, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { issueUserSig } from './usersig';
import { apiRoute } from '../http/api-route';

/** User signatures for the chat service, only ever for the signed-in user's own chat user name. */
export const tencentimModule: ServerModule = (ctx) => async (api) => {
  const { accounts, keys } = ctx.services;
  apiRoute(api, 'tencentim.usersig/getSig', async (req, reply) => {
    const user = accounts.byId(requireAccount(req).userId);
    if (!user) throw new Refusal('请先登录', 401);
    if (trimmedParam(req.body, 'username') !== user.username) throw new Refusal('无权获取其他用户的签名');
    // Expiry is this time plus seven days; `verifyUserSig` subtracts them again to refuse
    // signatures issued before the last password change.
    const sigstr = issueUserSig(keys.im, user.username, ctx.config.clock.now());
    return reply.ok({ sigstr } satisfies ReplyOf<typeof TencenimCreatSignatureDataFields>);
  });
};
