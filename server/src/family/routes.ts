import type { ServerModule } from '../http/module';
import { requireAccount } from '../http/auth';
import { memberListItem } from './store';

/** "user/memberindex": the signed-in account's family, the head first. */
export const familyModule: ServerModule = (ctx) => async (api) => {
  const { family } = ctx.services;
  api.get('/user/memberindex', async (req, reply) => {
    const { userId } = requireAccount(req);
    return reply.ok({ data: family.members(userId).map(memberListItem) });
  });
};
