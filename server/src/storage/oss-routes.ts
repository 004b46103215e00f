import { AliossModelDataFields, isUploadType, UploadTypes, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { apiRoute } from '../http/api-route';

/** Uploads whose photos are read next: report photos of lab tests and imaging (4) and pathology (5). */
const RECOGNISED: ReadonlySet<string> = new Set([UploadTypes.labReportPhotos, UploadTypes.pathology]);

export const ossModule: ServerModule = (ctx) => async (api) => {
  const { storage, recognition } = ctx.services;
  apiRoute(api, 'oss/ali_token', async (req, reply) => {
    const { userId } = requireAccount(req);
    const type = trimmedParam(req.query, 'type');
    if (!isUploadType(type)) throw new Refusal('上传类型错误');
    const grant = storage.uploadGrant(userId, type, ctx.config.clock.now(), publicBase(req, ctx.config));
    // The engine's first process starts while the photo uploads (unless one is kept warm), so the photo
    // is not kept waiting for its models to load.
    if (RECOGNISED.has(type))
      recognition.warm(1).catch((err: unknown) => req.log.warn({ err }, 'recognition warm-up failed'));
    return reply.ok(grant satisfies ReplyOf<typeof AliossModelDataFields>);
  });
};
