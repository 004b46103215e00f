import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';
import { holdsLoneSurrogate } from '@velmora/contract';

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

interface FormOptions {
  /**
   * Keep bracket indices as object keys (`key[5]=v` is `{ "5": "v" }`), for forms whose maps are keyed by
   * ids; lists then arrive as objects keyed by position.
   */
  indexKeys?: boolean;
}

function parseForm(body: string, options: FormOptions = {}): Record<string, unknown> {
  return qs.parse(body, {
    decoder: strictDecoder,
    depth: 8,
    arrayLimit: 1000,
    parseArrays: !options.indexKeys,
    parameterLimit: 10000,
    allowPrototypes: false,
    plainObjects: true,
  }) as Record<string, unknown>;
}

export function registerFormBody(app: FastifyInstance, options: FormOptions = {}): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 2 * 1024 * 1024 },
    (_req, body, done) => {
      try {
        done(null, parseForm(body as string, options));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}

/**
 * JSON bodies as the framework parses them (prototype keys refused), but a text with half of a surrogate
 * pair (`"\ud800"`) is refused: it has no UTF-8 form, so it would be stored as bytes no reader decodes.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    parseJson(req, body as string, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      if (holdsLoneSurrogate(value)) return done(new Refusal('请求内容含有无效字符', 0, 400), undefined);
      done(null, value);
    });
  });
}
