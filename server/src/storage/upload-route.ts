import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import type { ServerModule } from '../http/module';
import { sameText } from '../security/keys';
import { formSignature } from './credentials';
import { filesRoot, keyProblem, objectPath, PLACE_TAKEN, placeProblem, UPLOAD_PATH } from './object-store';
import { checkPolicy } from './policy';

class TooLarge extends Error {}

/**
 * Streams a file to disk (for the server's user only), failing with `TooLarge` once it passes `max` bytes.
 * The file exists before the stream starts: a stream opening it itself may do so after a refusal ended
 * the pipeline and its clean-up ran, when the file system's threads are busy.
 */
export async function writeLimited(source: Readable, target: string, max: number): Promise<number> {
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      done(size > max ? new TooLarge() : null, chunk);
    },
  });
  const file = await fs.promises.open(target, 'wx', 0o600);
  await pipeline(source, counter, file.createWriteStream());
  return size;
}

/** A refused body up to this size is read to its end before the answer; a larger one is cut off. */
const DRAIN_MAX_BYTES = 1024 * 1024;

/** Reads the rest of the request's body past the form parser, dropping it; resolves at its end. */
function dropRest(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.unpipe();
    raw.resume();
  });
}

/** File-system answers that mean the key cannot be placed, not that the server failed. */
const PLACE_ERRORS = new Set(['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY', 'ENAMETOOLONG']);

/**
 * The object-storage form post: credentials issued by "oss/ali_token" and unexpired, the policy signed by
 * their secret and still valid, the key inside their folder. The fields come before the file; fields after
 * it are not read. A refusal given while the file is still coming is answered on a connection that then
 * closes: after the rest of a small body was read and dropped, at once for a large one, so that a client
 * need not send it; the temporary file goes on every road.
 */
export const uploadSite: ServerModule = (ctx) => async (app) => {
  const { config } = ctx;
  const { storage } = ctx.services;
  const root = filesRoot(config.dataDir);
  const incoming = path.join(root, '.incoming');
  // No upload is under way at start: what lies here was cut off by a stop or a crash.
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true, mode: 0o700 });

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
      const refuse = async (status: number, msg: string): Promise<FastifyReply> => {
        part.file.resume();
        // Closing on a body still coming resets the connection, and the client sees that, not the answer.
        if (Number(req.headers['content-length']) <= DRAIN_MAX_BYTES) await dropRest(req.raw);
        return reply.header('Connection', 'close').refuse(msg, 0, status);
      };
      const credential = storage.liveCredential(
        fields.OSSAccessKeyId ?? '',
        fields['x-oss-security-token'] ?? '',
        now,
      );
      if (!credential) return refuse(403, '上传凭证无效或已过期');
      const policy = fields.policy ?? '';
      if (!policy || !sameText(fields.signature ?? '', formSignature(credential.secret, policy))) {
        return refuse(403, '上传签名不正确');
      }
      const grant = checkPolicy(policy, fields, now);
      if ('refused' in grant) return refuse(403, grant.refused);
      const key = fields.key ?? '';
      const problem = keyProblem(key);
      const file = problem ? null : objectPath(config.dataDir, key);
      if (!file) return refuse(400, problem ?? '文件路径无效');
      if (!key.startsWith(credential.folder)) return refuse(403, '文件路径不在授权目录内');
      const status = Number(fields.success_action_status || '204');
      if (![200, 201, 204].includes(status)) return refuse(400, '上传参数错误');
      const taken = placeProblem(config.dataDir, file);
      if (taken) return refuse(409, taken);

      const max = Math.min(grant.maxSize, config.maxUploadBytes);
      const temp = path.join(incoming, crypto.randomBytes(12).toString('hex'));
      try {
        let size: number;
        try {
          size = await writeLimited(part.file, temp, max);
          if (part.file.truncated) throw new TooLarge();
        } catch (err) {
          if (err instanceof TooLarge || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            return refuse(413, '文件过大');
          }
          throw err;
        }
        if (size < grant.minSize) return reply.refuse('文件过小', 0, 400);
        try {
          fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
          fs.renameSync(temp, file);
        } catch (err) {
          // Another upload put a file or a folder in the way since the check above.
          if (PLACE_ERRORS.has((err as NodeJS.ErrnoException).code ?? ''))
            return reply.refuse(PLACE_TAKEN, 0, 409);
          throw err;
        }
        const contentType = fields['x-oss-content-type'] ?? part.mimetype ?? '';
        storage.saveObject({ key, userId: credential.userId, size, contentType }, now);
        reply.code(status);
        return status === 201 ? reply.send({ key, size }) : reply.type('text/plain; charset=utf-8').send('');
      } finally {
        fs.rmSync(temp, { force: true });
      }
    }
    return reply.refuse('缺少上传文件', 0, 400);
  });
};
