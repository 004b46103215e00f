/*
 * Starts a real server with an extra probe module and sends it HTTP requests, to check form
 * parsing, the refusal envelope, token lookup and cross-origin headers. The probe goes into the
 * shared `apiModules` list before `startServer` builds the routes, and comes out again after the
 * suite. Two further suites need no server: one runs migrations and seeds twice on an in-memory
 * database, the other passes objects and a pino logger through the code that drops secrets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyPluginAsync } from 'fastify';
import Database from 'better-sqlite3';
import { apiModules } from '../src/modules';
import { requireAccount } from '../src/http/auth';
import { migrate } from '../src/db/database';
import { runSeeds } from '../src/db/seed';
import { testConfig } from '../src/config';
import pino from 'pino';
import { loggerOptions, withoutSecrets } from '../src/logging';
import { startServer, postForm, getJson, type RunningServer } from './helpers';

// A probe module that echoes what the server made of a request.
const probe: FastifyPluginAsync = async (api) => {
  // Gives back the parsed body under `data.body`, so a test can compare exactly what the form
  // parser produced.
  api.post('/probe/echo', async (req, reply) => reply.ok({ body: req.body, account: req.account }));
  api.get('/probe/me', async (req, reply) => reply.ok(requireAccount(req)));
  // The thrown message holds a path on purpose: the envelope test searches the reply for it.
  api.get('/probe/crash', async () => {
    throw new Error('boom at /secret/path');
  });
};

describe('server skeleton', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Must come before `startServer()`; a module added later would have no routes in this server.
    apiModules.push(() => probe);
    server = await startServer();
  });
  afterAll(async () => {
    // `pop` takes the last entry, which is the probe only as long as nothing else is pushed in
    // between.
    apiModules.pop();
    await server.close();
  });

  it('parses bracket keys into lists, lists of objects and objects', async () => {
    // In form encoding `+` is a space, so `plain` decodes to `你 好`. The `__proto__[p]` pair must
    // vanish from the result.
    const body = 'a[]=1&a[]=2&rows[0][k]=v&rows[1][k]=w&obj[x]=y&plain=%E4%BD%A0+%E5%A5%BD&__proto__[p]=1';
    const { json } = await postForm(server.url, 'probe/echo', body);
    expect(json.code).toBe(1);
    expect(json.data.body).toEqual({
      a: ['1', '2'],
      rows: [{ k: 'v' }, { k: 'w' }],
      obj: { x: 'y' },
      plain: '你 好',
    });
    // A fresh object would show `p` only if the parser had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });

  it('keeps a long list of objects a list', async () => {
    // Indexes run from 0 to 39. A parser with a lower cap on list indexes would return an object
    // with number keys, and `toHaveLength(40)` would fail.
    const body = Array.from({ length: 40 }, (_, i) => `rows[${i}][n]=${i}`).join('&');
    const { json } = await postForm(server.url, 'probe/echo', body);
    expect(json.data.body.rows).toHaveLength(40);
    expect(json.data.body.rows[39]).toEqual({ n: '39' });
  });

  // Each row sends one bad request and gives the reply in the shape of `postForm`. `%E0%A4%A` ends
  // in an incomplete percent escape, so it cannot be decoded.
  it.each([
    ['a malformed form body', () => postForm(server.url, 'probe/echo', 'a=%E0%A4%A&b=1')],
    ['an unknown API path', () => postForm(server.url, 'nope/nothing', 'a=1')],
    [
      'a JSON body where a form is expected',
      () =>
        fetch(`${server.url}/api/probe/echo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{bad json',
        }).then(async (r) => ({ status: r.status, json: await r.json(), headers: r.headers })),
    ],
    [
      'a failing route',
      () =>
        fetch(`${server.url}/api/probe/crash`).then(async (r) => ({
          status: r.status,
          json: await r.json(),
          headers: r.headers,
        })),
    ],
  ])('answers %s with a refusal envelope in Chinese', async (_name, send) => {
    const { json, headers } = await send();
    expect(json.code).not.toBe(1);
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The exact key set means that an added field, such as a stack trace, fails the test too.
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'msg', 'time']);
    expect(JSON.stringify(json)).not.toContain('/secret/path');
    expect(headers.get('cache-control')).toBe('no-store');
  });

  it('keeps serving after a bad body', async () => {
    // This reply is ignored; what counts is that the next request parses normally.
    await postForm(server.url, 'probe/echo', '%%%');
    const { json } = await postForm(server.url, 'probe/echo', { ok: '1' });
    expect(json.data.body).toEqual({ ok: '1' });
  });

  it('resolves the token header to its account, and refuses a revoked one', async () => {
    const sqlite = server.app.ctx.database.sqlite;
    // better-sqlite3 types `lastInsertRowid` as number or bigint, hence `Number()`.
    const userId = Number(
      sqlite.prepare('INSERT INTO user (created_at) VALUES (?)').run(Date.now()).lastInsertRowid,
    );
    const { tokens } = server.app.ctx.services;
    const token = tokens.issue(userId, Date.now());
    const me = await getJson(`${server.url}/api/probe/me`, { token });
    expect(me).toMatchObject({ code: 1, data: { userId } });
    const anon = await getJson(`${server.url}/api/probe/me`, { token: '' });
    expect(anon.code).not.toBe(1);
    // The token string that was just accepted must be refused on the very next request.
    tokens.revoke(token, Date.now());
    const revoked = await getJson(`${server.url}/api/probe/me`, { token });
    expect(revoked.code).not.toBe(1);
  });

  it('allows the token header across origins and exposes the code header', async () => {
    // A preflight as a web view would send it: the browser asks whether `token` may be sent before
    // it posts.
    const res = await fetch(`${server.url}/api/probe/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(res.headers.get('access-control-allow-headers')).toContain('token');
    // Sent without a token, so the expose header has to be there on a refusal as well.
    const get = await fetch(`${server.url}/api/probe/me`, { headers: { origin: 'capacitor://localhost' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('code');
  });
});

describe('database set-up', () => {
  it('applies migrations and seeds once per database', () => {
    const sqlite = new Database(':memory:');
    // The first call returns what it applied; the second, on the same handle, finds nothing left
    // to do.
    expect(migrate(sqlite).length).toBeGreaterThan(0);
    expect(migrate(sqlite)).toEqual([]);
    let runs = 0;
    const seed = { name: 'probe', run: () => void runs++ };
    const config = testConfig('/nonexistent');
    expect(runSeeds(sqlite, config, [seed])).toEqual(['probe']);
    expect(runSeeds(sqlite, config, [seed])).toEqual([]);
    expect(runs).toBe(1);
  });
});

describe('log masking', () => {
  it('drops secret keys at any depth', () => {
    // The secrets sit at three places: the top level, two objects down and inside a list element.
    // Their keys disappear altogether, while `mobile` stays.
    const masked = withoutSecrets({
      mobile: '13800000000',
      password: 'x',
      data: { userinfo: { token: 't', name: 'n' }, list: [{ AccessKeySecret: 's', id: 1 }] },
    });
    expect(masked).toEqual({ mobile: '13800000000', data: { userinfo: { name: 'n' }, list: [{ id: 1 }] } });
  });

  it('keeps what the serializers describe and drops secrets from logged bodies', () => {
    const lines: string[] = [];
    // As with the server's own request objects, the fields are getters that only a serializer reads.
    const log = pino(
      { ...loggerOptions('info'), serializers: { req: (r: Request) => ({ method: r.method, url: r.url }) } },
      { write: (line: string) => void lines.push(line) },
    );
    // The getters live on the prototype, so a copy made from own keys would be `{}` and leave the
    // serializer nothing to read.
    class Request {
      get method() {
        return 'POST';
      }
      get url() {
        return '/api/user/login';
      }
    }
    log.info({ req: new Request(), body: { account: '13800000000', password: 'pa55' } }, 'incoming');
    const entry = JSON.parse(lines[0]);
    expect(entry.req).toEqual({ method: 'POST', url: '/api/user/login' });
    expect(entry.body).toEqual({ account: '13800000000' });
  });
});
