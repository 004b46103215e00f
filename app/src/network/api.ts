import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import type { Endpoint } from './endpoint';
import { decodeJson, isJsonInteger, isJsonObject, type JsonObject } from '../generated/json/base/json_codec';
import { EntityFactory, type ResponseModelClass } from '../model/entity_factory';
import { LogUtil } from '../utils/LogUtil';
import { encodeForm, type FormParams } from './form_encoding';
import { MyError } from './my_error';
import { MyIntercept } from './myIntercept';
import { NWApi } from './NWApi';
import { ResultStream } from './result_stream';

export { MyError } from './my_error';
export { ResultStream } from './result_stream';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** A failure found while reading a reply; it ends as `MyError` code 1 with this text. */
class ReplyError extends Error {}

function textOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ReplyError(`"${key}" of the reply is not text`);
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one client of the JSON API. `get` and `post` return at once a single-use stream that delivers the
 * response model when the reply's "code" is the integer 1, and a `MyError` for everything else; nothing is
 * thrown to the caller.
 */
export class HttpManager {
  static readonly CONNECR_TIME_OUT = 15000;
  static readonly RECIVE_TIME_OUT = 15000;

  private static _httpManger: HttpManager | undefined;
  private readonly _dio: AxiosInstance;

  private constructor(adapter?: AxiosAdapter) {
    this._dio = HttpManager.initDio(adapter);
  }

  static get instance(): HttpManager {
    return (HttpManager._httpManger ??= new HttpManager());
  }

  /** Tests replace the transport; every other setting stays as the app has it. */
  static useAdapter(adapter: AxiosAdapter | undefined): void {
    HttpManager._httpManger = new HttpManager(adapter);
  }

  private static initDio(adapter?: AxiosAdapter): AxiosInstance {
    const dio = axios.create({
      baseURL: NWApi.baseApi,
      // The client has one deadline for the whole exchange; it covers connecting and receiving.
      timeout: Math.max(HttpManager.CONNECR_TIME_OUT, HttpManager.RECIVE_TIME_OUT),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // Replies are read as text and decoded here, so that numbers keep their exact form.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: (params) => encodeForm(params as FormParams) },
      ...(adapter ? { adapter } : {}),
    });
    dio.interceptors.request.use(MyIntercept.onRequest);
    return dio;
  }

  /** Sends an endpoint of `endpoints.ts` with its method, reading the reply into its model. */
  static request<T>(endpoint: Endpoint<T>, params?: FormParams): ResultStream<T> {
    return HttpManager.instance._requstHttp(endpoint.model, endpoint.path, endpoint.method, params);
  }

  static get<T>(model: ResponseModelClass<T>, path: string, queryParameters?: FormParams): ResultStream<T> {
    return HttpManager.instance._requstHttp(model, path, 'get', queryParameters);
  }

  /** The parameters travel as a form-encoded body. */
  static post<T>(model: ResponseModelClass<T>, path: string, queryParameters?: FormParams): ResultStream<T> {
    return HttpManager.instance._requstHttp(model, path, 'post', queryParameters);
  }

  _requstHttp<T>(
    model: ResponseModelClass<T>,
    path: string,
    method: string = 'get',
    params: FormParams = {},
  ): ResultStream<T> {
    const stream = new ResultStream<T>();
    const cancel = new AbortController();
    const config = { signal: cancel.signal };
    const body = encodeForm(params);
    let request: Promise<AxiosResponse<string>>;
    switch (method) {
      case 'get':
        request = this._dio.get(path, { ...config, params });
        break;
      case 'put':
        request = this._dio.put(path, body, config);
        break;
      case 'post':
        request = this._dio.post(path, body, config);
        break;
      case 'delete':
        request = this._dio.delete(path, { ...config, data: body });
        break;
      default:
        request = this._dio.patch(path, body, config);
    }
    LogUtil.e(`请求参数：${LogUtil.safeParams(params)}`);
    console.log(`请求地址：${NWApi.baseApi}${path}  请求方式：${method}`);
    request
      .then((response) => this.onResponse(model, path, response, stream))
      .catch((error: unknown) => this.onFailure(error, stream));
    return stream;
  }

  private onResponse<T>(
    model: ResponseModelClass<T>,
    path: string,
    response: AxiosResponse<string>,
    stream: ResultStream<T>,
  ): void {
    const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    let decoded: unknown;
    try {
      decoded = decodeJson(text);
    } catch (error) {
      LogUtil.e(`请求地址：${path}，返回数据：${text}`);
      throw error;
    }
    LogUtil.e(`请求地址：${path}，返回数据：${LogUtil.safeJson(decoded)}`);
    if (!isJsonObject(decoded)) throw new ReplyError('The reply is not a JSON object');
    const body = decoded;

    if (String(response.headers?.['code'] ?? '') === '400') {
      HttpManager.callError(stream, new MyError(400, textOf(body, 'message')));
      return;
    }
    const code = body['code'];
    if (code !== undefined && code !== null && !isJsonInteger(code)) {
      throw new ReplyError('"code" of the reply is not an integer');
    }
    if (code === 1) {
      stream.add(EntityFactory.generateOBJ(model, body));
      return;
    }
    console.log(`请求错误${LogUtil.safeJson(body)}`);
    const errorCode = code === undefined || code === null ? undefined : Number(code);
    HttpManager.callError(stream, new MyError(errorCode, textOf(body, 'msg')));
  }

  private onFailure<T>(error: unknown, stream: ResultStream<T>): void {
    if (axios.isCancel(error)) {
      console.log('这个网络请求的取消操作被拦截了');
      return;
    }
    const description = describe(error);
    console.log(`请求错误${description}`);
    HttpManager.callError(stream, new MyError(1, description));
  }

  static callError<T>(stream: ResultStream<T>, error: MyError): void {
    stream.addError(error);
  }
}
