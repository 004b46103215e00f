import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requestToken, requireAccount } from '../http/auth';
import { signInReply } from './replies';
import { apiRoute } from '../http/api-route';

export const tokenModule: ServerModule = (ctx) => async (api) => {
  const { accounts } = ctx.services;
  apiRoute(api, 'token/check', async (req, reply) => {
    // Token lookup reads user_token alone, so a live token can name an account that userinfoById
    // does not find; that case is answered with this 401 instead of a reply.
    const user = accounts.userinfoById(requireAccount(req).userId);
    if (!user) throw new Refusal('请先登录', 401);
    return reply.ok(signInReply(user, requestToken(req), ctx.config.clock.now()), '登录有效');
  });
};
