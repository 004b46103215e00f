import { isJsonInteger, isJsonObject, type JsonObject } from '@/model/json/json_codec';
import { EntityFactory, type ResponseModelClass } from '@/model/entity_factory';
import { LogUtil } from '@/utils/LogUtil';
import { MyError } from './my_error';
import { decodeReply } from './reply_json';

/** A failure found while reading a reply; it ends as `MyError` code 1 with this text. */
class ReplyError extends Error {}

function textOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ReplyError(`"${key}" of the reply is not text`);
  return value;
}

/**
 * Reads a reply's text into the model, in one pass over the text: the model when the reply's "code" is the
 * integer 1, a `MyError` with the reply's code and message otherwise (code 400 with the "message" when the
 * "code" header says 400). Text that is no JSON object, or a "code" or "msg" of the wrong kind, throws. The
 * reply is written again for the log only while logging is on.
 */
export function readReply<T>(
  model: ResponseModelClass<T>,
  text: string,
  path = '',
  codeHeader?: string,
): T | MyError {
  let decoded: unknown;
  try {
    decoded = decodeReply(text);
  } catch (error) {
    LogUtil.e(`请求地址：${path}，返回数据：${text}`);
    throw error;
  }
  if (LogUtil.enabled) LogUtil.e(`请求地址：${path}，返回数据：${LogUtil.safeJson(decoded)}`);
  if (!isJsonObject(decoded)) throw new ReplyError('The reply is not a JSON object');
  const body = decoded;
  if (codeHeader === '400') return new MyError(400, textOf(body, 'message'));
  const code = body['code'];
  if (code !== undefined && code !== null && !isJsonInteger(code)) {
    throw new ReplyError('"code" of the reply is not an integer');
  }
  if (code === 1) return EntityFactory.generateOBJ(model, body);
  if (LogUtil.enabled) LogUtil.e(`请求错误${LogUtil.safeJson(body)}`);
  const errorCode = code === undefined || code === null ? undefined : Number(code);
  return new MyError(errorCode, textOf(body, 'msg'));
}
