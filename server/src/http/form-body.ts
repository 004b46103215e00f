import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

/**
 * Form bodies use bracket keys: `key[]=a` is a list, `key[0][k]=v` a list of objects and `key[k]=v` an
 * object. A malformed percent-escape is refused rather than passed on as raw text.
 */
function strictDecoder(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new Refusal('请求参数格式错误');
  }
}

export function parseForm(body: string): Record<string, unknown> {
  return qs.parse(body, {
    decoder: strictDecoder,
    depth: 8,
    arrayLimit: 1000,
    parameterLimit: 10000,
    allowPrototypes: false,
    plainObjects: true,
  }) as Record<string, unknown>;
}

export function registerFormBody(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 2 * 1024 * 1024 },
    (_req, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}
