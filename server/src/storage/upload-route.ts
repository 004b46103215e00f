import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { ServerModule } from '../http/module';
import { sameText } from '../security/keys';
import { formSignature, liveCredential } from './credentials';
import { filesRoot, keyProblem, objectPath, UPLOAD_PATH } from './object-store';
import { checkPolicy } from './policy';

class TooLarge extends Error {}

/** Streams a file to disk, failing with `TooLarge` once it passes `max` bytes. */
async function writeLimited(source: Readable, target: string, max: number): Promise<number> {
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      done(size > max ? new TooLarge() : null, chunk);
    },
  });
  await pipeline(source, counter, fs.createWriteStream(target, { flags: 'wx' }));
  return size;
}

interface Refused {
  status: number;
  msg: string;
}

/**
 * The object-storage form post: credentials issued by "oss/ali_token" and unexpired, the policy signed by
 * their secret and still valid, the key inside their folder. The fields come before the file; fields after
 * it are not read.
 */
export const uploadSite: ServerModule = (ctx) => async (app) => {
  const { config } = ctx;
  const { sqlite } = ctx.database;
  const { keys } = ctx.services;
  const root = filesRoot(config.dataDir);
  const incoming = path.join(root, '.incoming');
  fs.mkdirSync(incoming, { recursive: true });

  await app.register(multipart, {
    limits: { fields: 20, fieldSize: 64 * 1024, files: 1, fileSize: config.maxUploadBytes + 1 },
  });

  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!req.isMultipart()) return reply.refuse('请使用表单上传文件', 0, 400);
    const fields: Record<string, string> = {};
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && !(part.fieldname in fields))
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      const now = config.clock.now();
      const refuse = ({ status, msg }: Refused) => {
        part.file.resume();
        return reply.refuse(msg, 0, status);
      };
      const credential = liveCredential(
        sqlite,
        keys.oss,
        fields.OSSAccessKeyId ?? '',
        fields['x-oss-security-token'] ?? '',
        now,
      );
      if (!credential) return refuse({ status: 403, msg: '上传凭证无效或已过期' });
      const policy = fields.policy ?? '';
      if (!policy || !sameText(fields.signature ?? '', formSignature(credential.secret, policy))) {
        return refuse({ status: 403, msg: '上传签名不正确' });
      }
      const grant = checkPolicy(policy, fields, now);
      if ('refused' in grant) return refuse({ status: 403, msg: grant.refused });
      const key = fields.key ?? '';
      const problem = keyProblem(key);
      const file = problem ? null : objectPath(config.dataDir, key);
      if (!file) return refuse({ status: 400, msg: problem ?? '文件路径无效' });
      if (!key.startsWith(credential.folder)) return refuse({ status: 403, msg: '文件路径不在授权目录内' });
      const status = Number(fields.success_action_status || '204');
      if (![200, 201, 204].includes(status)) return refuse({ status: 400, msg: '上传参数错误' });

      const max = Math.min(grant.maxSize, config.maxUploadBytes);
      const temp = path.join(incoming, crypto.randomBytes(12).toString('hex'));
      let size: number;
      try {
        size = await writeLimited(part.file, temp, max);
        if (part.file.truncated) throw new TooLarge();
      } catch (err) {
        fs.rmSync(temp, { force: true });
        if (err instanceof TooLarge || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return reply.refuse('文件过大', 0, 413);
        }
        throw err;
      }
      if (size < grant.minSize) {
        fs.rmSync(temp, { force: true });
        return reply.refuse('文件过小', 0, 400);
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.renameSync(temp, file);
      sqlite
        .prepare(
          `INSERT OR REPLACE INTO oss_object (object_key, user_id, size, content_type, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(key, credential.userId, size, fields['x-oss-content-type'] ?? part.mimetype ?? '', now);
      reply.code(status);
      return status === 201 ? reply.send({ key, size }) : reply.type('text/plain; charset=utf-8').send('');
    }
    return reply.refuse('缺少上传文件', 0, 400);
  });
};
