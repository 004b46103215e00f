import type { AxiosAdapter, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import type { Endpoint } from './endpoint';
import type { ResponseModelClass } from '@/model/entity_factory';
import { LogUtil } from '@/utils/LogUtil';
import { encodeForm, type FormParams } from './form_encoding';
import { MyError } from './my_error';
import { MyIntercept } from './myIntercept';
import { NWApi } from './NWApi';
import { readReply } from './reply';
import { ResultStream } from './result_stream';

export { MyError } from './my_error';
export { ResultStream } from './result_stream';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The HTTP client's code comes with the first request, not with the first screen.
let loaded: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;
function loadAxios(): Promise<AxiosStatic> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('axios').then(
    (m) => (loaded = m.default),
    (error: unknown) => {
      // A failed download is tried again with the next request.
      loading = undefined;
      throw error;
    },
  );
  return loading;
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
  private _dio: AxiosInstance | undefined;

  private constructor(private readonly adapter?: AxiosAdapter) {}

  private async dio(): Promise<AxiosInstance> {
    return (this._dio ??= HttpManager.initDio(await loadAxios(), this.adapter));
  }

  static get instance(): HttpManager {
    return (HttpManager._httpManger ??= new HttpManager());
  }

  /** Fetches the HTTP client's code ahead of the first request (tests, or an idle moment after start). */
  static async preload(): Promise<void> {
    await loadAxios();
  }

  /** Tests replace the transport; every other setting stays as the app has it. */
  static useAdapter(adapter: AxiosAdapter | undefined): void {
    HttpManager._httpManger = new HttpManager(adapter);
  }

  private static initDio(axios: AxiosStatic, adapter?: AxiosAdapter): AxiosInstance {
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
    const request = this.dio().then((dio): Promise<AxiosResponse<string>> => {
      switch (method) {
        case 'get':
          return dio.get(path, { ...config, params });
        case 'put':
          return dio.put(path, body, config);
        case 'post':
          return dio.post(path, body, config);
        case 'delete':
          return dio.delete(path, { ...config, data: body });
        default:
          return dio.patch(path, body, config);
      }
    });
    if (LogUtil.enabled) {
      LogUtil.e(`请求参数：${LogUtil.safeParams(params)}`);
      LogUtil.e(`请求地址：${NWApi.baseApi}${path}  请求方式：${method}`);
    }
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
    const reply = readReply(model, text, path, String(response.headers?.['code'] ?? ''));
    if (reply instanceof MyError) HttpManager.callError(stream, reply);
    else stream.add(reply);
  }

  private onFailure<T>(error: unknown, stream: ResultStream<T>): void {
    if (loaded?.isCancel(error)) {
      LogUtil.e('这个网络请求的取消操作被拦截了');
      return;
    }
    const description = describe(error);
    LogUtil.e(`请求错误${description}`);
    HttpManager.callError(stream, new MyError(1, description));
  }

  static callError<T>(stream: ResultStream<T>, error: MyError): void {
    stream.addError(error);
  }
}
