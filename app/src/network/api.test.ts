/*
 * Runs the app's HTTP client against a real local server and checks both what it sends and what it
 * delivers. Before each test the recorders are emptied, a fake preference store is installed and
 * the client's adapter is pointed at the server. A test then typically sets `reply`, sends a
 * request, and inspects the stream's events, the requests in `seen` or the lines in `logged`.
 * These variables are shared by the whole file, so the tests rely on running one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpConfig } from '@/constant/SpConfig';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { DefaultModel } from '@/model/default_model';
import { LoginModel } from '@/model/login_model';
import { HttpManager, MyError, type ResultStream } from './api';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Only the body is required; the status defaults to 200, the delay to 0 ms, and the headers are
 * merged over the JSON content type.
 */
type Reply = { status?: number; headers?: Record<string, string>; body: string; delayMs?: number };

/** A real HTTP server standing in for the API: it records each request and answers with the next reply. */
let server: http.Server;
let seen: Seen[] = [];
/**
 * Not reset between tests: a test that does not set it is answered with the reply left by the one
 * before, so such tests look only at what was sent.
 */
let reply: Reply = { body: '{"code":1}' };
let origin = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // Fixed on arrival, before the timer starts, so a delayed answer keeps its own reply even if
      // a later test has assigned a new one meanwhile.
      const answer = reply;
      setTimeout(() => {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so `origin` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let previousStore: PreferenceStore;
let logged: string[];
beforeEach(async () => {
  seen = [];
  logged = [];
  // Silences the console and keeps each call as one line, its arguments joined by spaces, for the
  // logging tests to search.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  previousStore = installPreferenceStore(createFakePreferenceStore());
  // Comes after the fake store is installed, so that the tests' settings go there and not to the
  // store that was in place before.
  await SpUtils.init();
  // The app's client, with its own settings, sending to the stand-in server instead of the page's origin.
  const transport = axios.getAdapter('http');
  // `baseURL` follows the spread so that it wins over the client's own. Two tests below install
  // adapters of their own; running this before each test undoes that.
  HttpManager.useAdapter((config) => transport({ ...config, baseURL: `${origin}/api/` }));
});
afterEach(() => {
  installPreferenceStore(previousStore);
  vi.restoreAllMocks();
});

/** Every event of a stream, in order, once it is done. */
function events<T>(stream: ResultStream<T>): Promise<(T | MyError | 'done')[]> {
  // Errors are collected as values instead of rejecting, and the promise resolves only when the
  // stream closes. A single reply thus gives two entries, the model or `MyError` and then 'done';
  // a stream that never closes makes the test time out.
  return new Promise((resolve) => {
    const got: (T | MyError | 'done')[] = [];
    stream.listen(
      (value) => got.push(value),
      (error) => got.push(error),
      () => resolve([...got, 'done']),
    );
  });
}

/**
 * Holds a token two levels down, so the logging test can check that nested values are left out
 * too.
 */
const loginReply = JSON.stringify({
  code: 1,
  msg: '登录成功',
  time: '1709598600',
  data: { userinfo: { id: 5, username: 'u5', token: 'secret-token' } },
});

describe('HttpManager replies', () => {
  it('delivers the model of a reply with code 1, then closes', async () => {
    reply = { body: loginReply };
    const got = await events(HttpManager.get(LoginModel, 'token/check'));
    expect(got).toHaveLength(2);
    const model = got[0] as LoginModel;
    expect(model).toBeInstanceOf(LoginModel);
    expect(model.msg).toBe('登录成功');
    expect(model.data?.userinfo?.username).toBe('u5');
    expect(got[1]).toBe('done');
  });

  it('reads action replies as DefaultModel', async () => {
    reply = { body: '{"code":1,"msg":"保存成功","data":null}' };
    const got = await events(HttpManager.post(DefaultModel, 'user/edit', { nickname: 'n' }));
    expect(got[0]).toBeInstanceOf(DefaultModel);
    expect((got[0] as DefaultModel).msg).toBe('保存成功');
  });

  // Columns: title, server answer, expected code, expected message. An integer code other than 1
  // is passed on and a missing one stays undefined, while unreadable replies and transport errors
  // give 1, the same number that means success in a reply. Callers must therefore go by the
  // `MyError` type, not the number. The `1.0` row fails although `JSON.parse` would turn it into
  // 1, so the client has to tell the two spellings apart.
  it.each([
    ['another integer code', { body: '{"code":0,"msg":"账号不存在"}' }, 0, '账号不存在'],
    ['no code', { body: '{"msg":"出错了"}' }, undefined, '出错了'],
    [
      'the "code" header 400, whatever the body says',
      { headers: { code: '400' }, body: '{"code":1,"message":"令牌失效"}' },
      400,
      '令牌失效',
    ],
    ['code as text', { body: '{"code":"1","msg":"ok"}' }, 1, /not an integer/],
    ['code as a real', { body: '{"code":1.0,"msg":"ok"}' }, 1, /not an integer/],
    ['a message that is not text', { body: '{"code":0,"msg":42}' }, 1, /not text/],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, 1, /JSON/],
    ['a body that is a list', { body: '[1]' }, 1, /object/],
    ['an error status', { status: 500, body: '{"code":1}' }, 1, 'Request failed with status code 500'],
  ])('%s gives a MyError', async (_name, answer: Reply, code, message) => {
    reply = answer;
    const got = await events(HttpManager.get(LoginModel, 'token/check'));
    expect(got).toHaveLength(2);
    const error = got[0] as MyError;
    expect(error).toBeInstanceOf(MyError);
    expect(error.code).toBe(code);
    // Fixed messages are compared whole; the patterns cover messages of which only a part matters
    // here.
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  });

  it('gives code 1 for a model class the factory does not know', async () => {
    class StrayModel {
      static readonly className = 'StrayModel';
      fromJson() {
        return this;
      }
    }
    // A successful reply, so the error can only come from the unknown class. `result()` resolves
    // with the `MyError` rather than rejecting, which is why no catch is needed.
    reply = { body: '{"code":1,"msg":"ok"}' };
    const error = await HttpManager.get(StrayModel, 'index/version').result();
    expect(error).toEqual(new MyError(1, 'StrayModel is not a response model'));
  });

  it('gives code 1 when no reply comes within the time-out', async () => {
    reply = { body: '{"code":1}', delayMs: 300 };
    let configured: number | undefined;
    const transport = axios.getAdapter('http');
    HttpManager.useAdapter((config) => {
      configured = config.timeout;
      // The app's deadline, shortened so the test need not wait 15 s for it.
      return transport({ ...config, baseURL: `${origin}/api/`, timeout: 50 });
    });
    // The 50 ms deadline passes well before the 300 ms reply. The recorded value shows the
    // client's own setting of 15000 ms, while the message names the shortened one.
    const error = await HttpManager.get(LoginModel, 'token/check').result();
    expect(configured).toBe(15000);
    expect(error).toEqual(new MyError(1, 'timeout of 50ms exceeded'));
  });

  it('gives code 1 for a transport failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Waiting for the close frees the port, so nothing listens there and the connection is
    // refused.
    await new Promise((resolve) => closed.close(resolve));
    const transport = axios.getAdapter('http');
    HttpManager.useAdapter((config) => transport({ ...config, baseURL: `http://127.0.0.1:${port}/api/` }));
    const error = (await HttpManager.get(LoginModel, 'token/check').result()) as MyError;
    expect(error.code).toBe(1);
    expect(error.message).toMatch(/ECONNREFUSED/);
  });
});

describe('HttpManager requests', () => {
  it('sends GET parameters as the query string and POST parameters as a form body', async () => {
    reply = { body: '{"code":1}' };
    await HttpManager.get(DefaultModel, 'medicalrecord/index', {
      user_id: 3,
      types: [1, 2],
      q: '血 常规',
    }).result();
    await HttpManager.post(DefaultModel, 'vitalsigns/save', {
      list: [{ name: '体温', value: '36.5' }],
      images: [],
    }).result();
    // Plain lists repeat the key with empty brackets, giving `types[]=1&types[]=2`, and the space
    // in `q` becomes `%20`, not "+".
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/medicalrecord/index?user_id=3&types%5B%5D=1&types%5B%5D=2&q=%E8%A1%80%20%E5%B8%B8%E8%A7%84',
      body: '',
    });
    // Lists of objects carry an index, as in `list[0][name]`, and the empty `images` list leaves
    // no trace in the body.
    expect(seen[1]).toMatchObject({
      method: 'POST',
      url: '/api/vitalsigns/save',
      body: 'list%5B0%5D%5Bname%5D=%E4%BD%93%E6%B8%A9&list%5B0%5D%5Bvalue%5D=36.5',
    });
    expect(seen[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('honours "put" and "delete" and sends PATCH for any other method text', async () => {
    const client = HttpManager.instance;
    // Method names are matched with their case: the upper-case 'GET' is not recognised and goes
    // out as PATCH with a form body. Awaiting each request keeps `seen` in sending order.
    for (const method of ['put', 'delete', 'post', 'GET']) {
      await client._requstHttp(DefaultModel, 'x/y', method, { a: 1 }).result();
    }
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['PUT', 'a=1'],
      ['DELETE', 'a=1'],
      ['POST', 'a=1'],
      ['PATCH', 'a=1'],
    ]);
  });

  it('sends the token stored at the moment of sending, empty before sign-in', async () => {
    await HttpManager.get(DefaultModel, 'index/advertisement').result();
    // Not awaited, so the new value has to be readable at once for the next request to carry it.
    void SpUtils.setString(SpConfig.userToken, 'tk-1');
    await HttpManager.get(DefaultModel, 'token/check').result();
    expect(seen.map((s) => s.headers.token)).toEqual(['', 'tk-1']);
  });

  it('logs the address and parameters but no password, token or credential', async () => {
    void SpUtils.setString(SpConfig.userToken, 'header-token');
    reply = { body: loginReply };
    await HttpManager.post(LoginModel, 'user/login', {
      account: '13800138000',
      password: 'pa55word',
    }).result();
    const log = logged.join('\n');
    // The password is dropped together with its key, while the account stays readable.
    expect(log).toContain('请求参数：{"account":"13800138000"}');
    expect(log).toContain('user/login  请求方式：post');
    expect(log).toContain('"username":"u5"');
    // The three secrets take different routes: request parameter, reply body and request header.
    for (const secret of ['pa55word', 'secret-token', 'header-token']) expect(log).not.toContain(secret);
  });

  // `code` means two things here: a verification code among the parameters, which must not be
  // logged, and the result in the reply, which must. Dropping the key everywhere would fail the
  // last check.
  it('leaves the verification code out of the logged parameters but keeps the reply code', async () => {
    reply = { body: loginReply };
    await HttpManager.post(LoginModel, 'user/mobilelogin', { mobile: '13800138000', code: '4821' }).result();
    const log = logged.join('\n');
    expect(log).toContain('请求参数：{"mobile":"13800138000"}');
    expect(log).not.toContain('4821');
    expect(log).toContain('"code":1');
  });
});
