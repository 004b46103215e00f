/*
 * Serves three endpoints that turn a stored report photo into lab, imaging or pathology data. Each
 * passes its reader to `recognise`, which loads the caller's photo through `photoOf` and then runs
 * the reader inside the shared gate. Failures with a known cause become a `Refusal` with their own
 * message; others raised there are logged and answered with a general one.
 */
import {
  BaiduBIngliTestModelFields,
  BaiduMedicalTextModelFields,
  BaiduVideoTestModelFields,
  type ReplyData,
} from '@velmora/contract';
import fs from 'node:fs/promises';
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { imageKeyOf } from './image-address';
import { NotAnImage } from './photo';
import { RecognitionTurnedAway, type Turned } from './gate';
import { TooMuchText } from './text-engine';
import { apiRoute } from '../http/api-route';

const TURNED_AWAY: Record<Turned, string> = {
  'account-busy': '上一张照片还在识别，请稍后再试',
  'too-often': '识别太频繁，请稍后再试',
  'queue-full': '识别繁忙，请稍后再试',
};

/**
 * Recognition of report photos. "image" is the full address of a photo the caller uploaded to our image
 * host; only that stored file is read, nothing is fetched from the address.
 */
export const baiduModule: ServerModule = (ctx) => async (api) => {
  const { recognition, recognitionGate, storage } = ctx.services;

  async function photoOf(req: FastifyRequest): Promise<Buffer> {
    const { userId } = requireAccount(req);
    const host = new URL(publicBase(req, ctx.config)).host;
    const key = imageKeyOf(trimmedParam(req.body, 'image'), host);
    if (!key) throw new Refusal('图片地址无效，请重新上传图片');
    const stored = storage.owned(key, userId);
    // A failed read becomes null, so a file that has vanished gets the same refusal as a key with
    // no stored photo for this user.
    const bytes = stored ? await fs.readFile(stored.file).catch(() => null) : null;
    if (!bytes) throw new Refusal('图片不存在，请重新上传图片');
    return bytes;
  }

  async function recognise<T>(req: FastifyRequest, work: (photo: Buffer) => Promise<T>): Promise<T> {
    // Stays outside the `try`: the catch would log a `Refusal` from here and replace its message
    // with the general one.
    const photo = await photoOf(req);
    try {
      // Without `await`, a rejection would bypass the catch below.
      return await recognitionGate.run(requireAccount(req).userId, () => work(photo));
    } catch (err) {
      if (err instanceof RecognitionTurnedAway) throw new Refusal(TURNED_AWAY[err.reason]);
      if (err instanceof NotAnImage) throw new Refusal('图片格式不支持，请上传照片');
      // `TextEngine.read` throws this in the server process, so `instanceof` holds; errors from an
      // engine process arrive as plain `Error`s and fall through to the log.
      if (err instanceof TooMuchText) throw new Refusal('照片文字过多，请只拍一页报告');
      req.log.error({ err }, 'recognition failed');
      throw new Refusal('识别失败，请稍后再试');
    }
  }

  apiRoute(api, 'baidu/medicalexamination', async (req, reply) => {
    const data = await recognise(req, (photo) => recognition.lab(photo));
    if (!data) throw new Refusal('未识别到检验项目，请上传清晰完整的检验报告照片');
    return reply.ok(data satisfies ReplyData<typeof BaiduMedicalTextModelFields>, '识别成功');
  });

  apiRoute(api, 'baidu/imagingexamination', async (req, reply) => {
    const data = await recognise(req, (photo) => recognition.exam(photo, 'imaging'));
    return reply.ok(data satisfies ReplyData<typeof BaiduVideoTestModelFields>, '识别成功');
  });

  apiRoute(api, 'baidu/pathologicalexamination', async (req, reply) => {
    // 'pathology' selects catalogue inspections 4, where 'imaging' selects 1.
    const data = await recognise(req, (photo) => recognition.exam(photo, 'pathology'));
    return reply.ok(data satisfies ReplyData<typeof BaiduBIngliTestModelFields>, '识别成功');
  });
};
