import type { ResponseModelClass } from '../model/entity_factory';

/** How an endpoint is sent: GET with a query string, POST with a form body. */
export type EndpointMethod = 'get' | 'post';

/** One endpoint of the JSON API: its method and path, and the model class its reply is read into. */
export interface Endpoint<T> {
  readonly method: EndpointMethod;
  readonly path: string;
  readonly model: ResponseModelClass<T>;
}

export const get = <T>(model: ResponseModelClass<T>, path: string): Endpoint<T> =>
  Object.freeze({ method: 'get', path, model });

export const post = <T>(model: ResponseModelClass<T>, path: string): Endpoint<T> =>
  Object.freeze({ method: 'post', path, model });
