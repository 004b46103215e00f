import { AliossModelDataFields, isUploadType, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { apiRoute } from '../http/api-route';

export const ossModule: ServerModule = (ctx) => async (api) => {
  const { storage } = ctx.services;
  apiRoute(api, 'oss/ali_token', async (req, reply) => {
    const { userId } = requireAccount(req);
    const type = trimmedParam(req.query, 'type');
    if (!isUploadType(type)) throw new Refusal('上传类型错误');
    const grant = storage.uploadGrant(userId, type, ctx.config.clock.now(), publicBase(req, ctx.config));
    return reply.ok(grant satisfies ReplyOf<typeof AliossModelDataFields>);
  });
};
