import { AliossModelDataFields, isUploadType, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { UPLOAD_PATH } from '../storage/object-store';

export const ossModule: ServerModule = (ctx) => async (api) => {
  const { storage } = ctx.services;
  api.get('/oss/ali_token', async (req, reply) => {
    const { userId } = requireAccount(req);
    const type = trimmedParam(req.query, 'type');
    if (!isUploadType(type)) throw new Refusal('上传类型错误');
    const { folder, ...credentials } = storage.issueCredentials(userId, type, ctx.config.clock.now());
    return reply.ok({
      SecurityToken: credentials.SecurityToken,
      AccessKeyId: credentials.AccessKeyId,
      AccessKeySecret: credentials.AccessKeySecret,
      Expiration: credentials.Expiration,
      cdnurl: `${publicBase(req, ctx.config)}${UPLOAD_PATH}`,
      savekey: `/${folder}`,
    } satisfies ReplyOf<typeof AliossModelDataFields>);
  });
};
