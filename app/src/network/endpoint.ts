import type { ApiPath, ApiPathOf, ApiReplyTables } from '@velmora/contract';
import type { ResponseModelClass } from '@/model/entity_factory';

/** How an endpoint is sent: GET with a query string, POST with a form body. */
type EndpointMethod = 'get' | 'post';

/** One endpoint of the JSON API: its method and path, and the model class its reply is read into. */
export interface Endpoint<T> {
  readonly method: EndpointMethod;
  readonly path: ApiPath;
  readonly model: ResponseModelClass<T>;
}

/**
 * A model class built on one of the reply tables the contract gives the path, so a path missing from the
 * contract, sent with the other method or read into another model fails the type check.
 */
type ReaderOf<T, P extends ApiPath> = ResponseModelClass<T> & { readonly table: ApiReplyTables<P> };

export const get = <T, P extends ApiPathOf<'get'>>(model: ReaderOf<T, P>, path: P): Endpoint<T> =>
  Object.freeze({ method: 'get', path, model });

export const post = <T, P extends ApiPathOf<'post'>>(model: ReaderOf<T, P>, path: P): Endpoint<T> =>
  Object.freeze({ method: 'post', path, model });
