/*
 * Answers one signed-in GET route with an upload grant for the caller's account, issued with the
 * object-storage key, the configured clock's time and a public base address taken from the
 * request.
 */
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { issueUploadGrant } from '../storage/credentials';

/** Upload types "1" to "11", one per feature that uploads. */
const UPLOAD_TYPE = /^(?:[1-9]|1[01])$/;

export const ossModule: ServerModule = (ctx) => async (api) => {
  const { keys } = ctx.services;
  api.get('/oss/ali_token', async (req, reply) => {
    const { userId } = requireAccount(req);
    const type = trimmedParam(req.query, 'type');
    // The pattern is anchored at both ends, so "0", "01" and "12" are refused like an empty text,
    // before any grant is issued.
    if (!UPLOAD_TYPE.test(type)) throw new Refusal('上传类型错误');
    return reply.ok(
      issueUploadGrant(
        ctx.database.sqlite,
        keys.oss,
        userId,
        type,
        ctx.config.clock.now(),
        publicBase(req, ctx.config),
      ),
    );
  });
};
