import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startReverseProxy, type ReverseProxy } from '../../scripts/reverse-proxy.mjs';
import { loadConfig, SettingError } from '../src/config';
import { startServer, type RunningServer } from './helpers';

/** The proxy reaches the server from this address; the clients before it come from addresses of their own. */
const PROXY = '127.0.0.2';
const CLIENT_A = '127.0.0.5';
const CLIENT_B = '127.0.0.6';

interface RawAnswer {
  status: number | null;
  headers: string;
  body: string;
  error?: string;
}

/** Opens `count` connections from one address and holds them all before any sends its request. */
async function concurrentRequests(port: number, count: number, request: string): Promise<RawAnswer[]> {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const s = net.connect(port, '127.0.0.1', () => resolve(s));
          s.once('error', reject);
        }),
    ),
  );
  // The server accepts them in its own time; every one is held there before the first request goes.
  await new Promise((r) => setTimeout(r, 300));
  return Promise.all(
    sockets.map(
      (s) =>
        new Promise<RawAnswer>((resolve) => {
          let text = '';
          let error: string | undefined;
          s.on('data', (c) => (text += c.toString()));
          s.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
          s.on('close', () => {
            const [head = '', body = ''] = text.split('\r\n\r\n');
            const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
            resolve({ status: status ? Number(status) : null, headers: head, body, error });
          });
          s.write(request);
        }),
    ),
  );
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const registration = (host: string) => {
  const body = form({ mobile: '13900001234', password: 'secret123', code: '0000', is_agree: '1' });
  return (
    `POST /api/user/register HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`
  );
};

describe('a client over its connections', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      frontDoor: { ...loadConfig({}).frontDoor, connectionsPerAddress: 10 },
    });
  });
  afterAll(() => server.close());

  it('gets "busy" with a time to retry on every connection over the bound, never a reset', async () => {
    const port = Number(new URL(server.url).port);
    const answers = await concurrentRequests(port, 30, registration(`127.0.0.1:${port}`));
    expect(answers.filter((a) => a.status === null).map((a) => a.error ?? 'no reply')).toEqual([]);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy).toHaveLength(20);
    for (const a of busy) {
      expect(a.headers).toMatch(/\r\nretry-after: 5\r\n/i);
      expect(JSON.parse(a.body)).toMatchObject({ code: 0, msg: '连接过多，请稍后再试' });
    }
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
  });
});

describe('clients behind a trusted reverse proxy', () => {
  let server: RunningServer;
  let proxy: ReverseProxy;
  beforeAll(async () => {
    const defaults = loadConfig({});
    server = await startServer({
      trustedProxies: [PROXY],
      frontDoor: { ...defaults.frontDoor, connectionsPerAddress: 4 },
      chatLimits: { ...defaults.chatLimits, socketsPerAddress: 3, signInMs: 60_000 },
      signInLimits: { ...defaults.signInLimits, addressPerMinute: 3 },
    });
    proxy = await startReverseProxy({ upstream: new URL(server.url).host, bind: PROXY });
  }, 120_000);
  afterAll(async () => {
    await proxy?.stop();
    await server?.close();
  });

  /** A failed sign-in of a fresh account from `from`; gives the refusal's message. */
  let mobiles = 13900002000;
  const signIn = async (base: string, from: string, headers: Record<string, string> = {}) => {
    const body = form({ mobile: String(mobiles++), password: 'wrong-pass', login_type: '1' });
    return new Promise<string>((resolve, reject) => {
      const url = new URL('/api/user/login', base);
      const req = http.request(
        url,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text).msg));
        },
      );
      req.once('error', reject);
      req.end(body);
    });
  };
  const TOO_MANY = '尝试次数过多，请稍后再试';

  it('keys the sign-in limit on the client, not on the proxy, whatever a client claims to be', async () => {
    for (let i = 0; i < 3; i++) expect(await signIn(proxy.url, CLIENT_A)).toBe('账号或密码错误');
    expect(await signIn(proxy.url, CLIENT_A, { 'x-forwarded-for': '198.51.100.1' })).toBe(TOO_MANY);
    expect(await signIn(proxy.url, CLIENT_B)).toBe('账号或密码错误');
  });

  it('ignores forwarded headers from a peer it does not trust', async () => {
    const from = '127.0.0.7';
    for (let i = 0; i < 3; i++) {
      expect(await signIn(server.url, from, { 'x-forwarded-for': `198.51.100.${10 + i}` })).not.toBe(
        TOO_MANY,
      );
    }
    expect(await signIn(server.url, from, { forwarded: 'for=198.51.100.20' })).toBe(TOO_MANY);
  });

  it('reads the standard Forwarded header of a trusted proxy', async () => {
    const client = 'for="[2001:db8::7]:4711";proto=https';
    for (let i = 0; i < 3; i++)
      expect(await signIn(server.url, PROXY, { forwarded: client })).not.toBe(TOO_MANY);
    expect(await signIn(server.url, PROXY, { forwarded: client })).toBe(TOO_MANY);
    expect(await signIn(server.url, PROXY, { forwarded: 'for=198.51.100.30' })).not.toBe(TOO_MANY);
  });

  /** Opens a chat socket from `from` through the proxy; gives it once open, or the refusal. */
  const chatSocket = (from: string) =>
    new Promise<{ ws: WebSocket; refused: string | null }>((resolve) => {
      const ws = new WebSocket(`${proxy.url.replace('http', 'ws')}/chat/ws`, { localAddress: from });
      ws.once('unexpected-response', (_req, res) => resolve({ ws, refused: `HTTP ${res.statusCode}` }));
      ws.once('open', () => {
        const early = setTimeout(() => resolve({ ws, refused: null }), 200);
        ws.once('close', (code) => (clearTimeout(early), resolve({ ws, refused: `close ${code}` })));
      });
      ws.once('error', () => undefined);
    });

  it('leaves a neighbour its chat sockets and answers while one client holds all of its own', async () => {
    const held = await Promise.all([1, 2, 3].map(() => chatSocket(CLIENT_A)));
    try {
      expect(held.map((s) => s.refused)).toEqual([null, null, null]);
      expect((await chatSocket(CLIENT_A)).refused).toMatch(/close|HTTP/);
      const neighbour = await chatSocket(CLIENT_B);
      expect(neighbour.refused).toBeNull();
      neighbour.ws.close();
      const answer = await fetch(`${proxy.url}/api/index/advertisement`);
      expect(((await answer.json()) as { code: number }).code).toBe(1);
    } finally {
      for (const s of held) s.ws.close();
    }
  });

  it('bounds each client behind the proxy by the requests it has open, and answers the next one "busy"', async () => {
    const port = Number(new URL(server.url).port);
    /** A request through the proxy's address whose body is still on its way: it holds its place. */
    const open = (client: string) =>
      new Promise<net.Socket>((resolve) => {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: PROXY }, () => {
          s.write(
            `POST /api/user/login HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n` +
              `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=1`,
          );
          setTimeout(() => resolve(s), 100);
        });
      });
    const held = await Promise.all([1, 2, 3, 4].map(() => open('198.51.100.50')));
    try {
      const busy = await fetchFrom(PROXY, server.url, '198.51.100.50');
      expect(busy.status).toBe(503);
      expect(busy.retryAfter).toBe('5');
      expect(busy.body).toMatchObject({ code: 0, msg: '连接过多，请稍后再试' });
      expect((await fetchFrom(PROXY, server.url, '198.51.100.51')).status).toBe(200);
    } finally {
      for (const s of held) s.destroy();
    }
    // Places are given back as their requests end.
    await expect.poll(async () => (await fetchFrom(PROXY, server.url, '198.51.100.50')).status).toBe(200);
  });
});

/** A GET of the API from a local address with a forwarded client. */
function fetchFrom(from: string, base: string, client: string) {
  return new Promise<{ status: number; retryAfter: unknown; body: any }>((resolve, reject) => {
    const req = http.get(
      new URL('/api/index/advertisement', base),
      { localAddress: from, agent: false, headers: { 'x-forwarded-for': client } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.once('error', reject);
  });
}

describe('the trusted proxies setting', () => {
  it.each([
    ['', []],
    ['10.0.0.0/8, 192.168.1.5,::1 , fd00::/8', ['10.0.0.0/8', '192.168.1.5', '::1', 'fd00::/8']],
  ])('takes "%s"', (text, list) => {
    expect(loadConfig({ VELMORA_TRUSTED_PROXIES: text }).trustedProxies).toEqual(list);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '10.0.0.0/x'])('refuses "%s"', (entry) => {
    expect(() => loadConfig({ VELMORA_TRUSTED_PROXIES: `127.0.0.1,${entry}` })).toThrow(SettingError);
  });
});
