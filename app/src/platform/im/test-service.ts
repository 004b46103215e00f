import { randomInt } from 'node:crypto';
import net from 'node:net';
import { inject } from 'vitest';
import WebSocket from 'ws';
import type { ImEvent } from './types';
import { chatSocketUrl, createWebSocketIm, type SocketLike, type WebSocketImClient } from './websocket-im';

declare module 'vitest' {
  export interface ProvidedContext {
    chatServiceUrl: string;
  }
}

/**
 * For tests: users of the real chat service that the test run starts (see the app project's global
 * setup), each signed in through the app's own client. Install one with `installIm(user.im)`.
 */
export interface ServiceUser {
  userID: string;
  /** The API token of the account. */
  token: string;
  im: WebSocketImClient;
  /** Every event the client heard. */
  events: ImEvent[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several endpoints, read by key
async function post(base: string, path: string, form: Record<string, string>, token = ''): Promise<any> {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  });
  const reply = await response.json();
  if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}

/**
 * A line between a client and the chat service that a test can take down: `cut` drops its connections and
 * refuses new ones, `stall` keeps them open while nothing passes (as a network that stops answering), `up`
 * lets everything through again, what a stall held back included.
 */
interface ChatLine {
  /** The web host address to hand the client: the chat socket is reached through the line. */
  readonly host: string;
  up(): void;
  cut(): void;
  stall(): void;
  close(): Promise<void>;
}

export async function chatLine(): Promise<ChatLine> {
  const service = new URL(inject('chatServiceUrl'));
  let state: 'up' | 'cut' | 'stalled' = 'up';
  const pairs = new Set<[net.Socket, net.Socket]>();
  const server = net.createServer((client) => {
    if (state === 'cut') return client.destroy();
    const upstream = net.connect(Number(service.port), service.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    client.pipe(upstream).pipe(client);
    if (state === 'stalled') pair.forEach((s) => s.pause());
    const end = () => {
      pairs.delete(pair);
      pair.forEach((s) => s.destroy());
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const each = (act: (s: net.Socket) => void) => pairs.forEach((pair) => pair.forEach(act));
  return {
    host: `http://127.0.0.1:${port}/`,
    up: () => {
      state = 'up';
      each((s) => s.resume());
    },
    cut: () => {
      state = 'cut';
      each((s) => s.destroy());
    },
    stall: () => {
      state = 'stalled';
      each((s) => s.pause());
    },
    close: () => {
      each((s) => s.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A fresh account (registered through the outbox's code) signed in to the chat service, through `line` when
 * given; `requestTimeoutMs` shortens how long a request waits for its answer.
 */
export async function serviceUser(
  options: { line?: ChatLine; requestTimeoutMs?: number } = {},
): Promise<ServiceUser> {
  const base = inject('chatServiceUrl');
  // Random: the test files run in several workers against one service, and a number asked for twice
  // within a minute is refused.
  const mobile = `136${String(randomInt(100_000_000)).padStart(8, '0')}`;
  await post(base, 'sms/send', { mobile, event: 'user_register' });
  const outbox: { contact: string; event: string; code: string }[] = await (
    await fetch(`${base}/dev/outbox.json`)
  ).json();
  const code = outbox.find((e) => e.contact === mobile && e.event === 'user_register')!.code;
  const password = 'secret123';
  await post(base, 'user/register', { mobile, password, code, is_agree: '1' });
  const { userinfo } = await post(base, 'user/login', { mobile, password });
  const { sigstr } = await post(
    base,
    'tencentim.usersig/getSig',
    { username: userinfo.username },
    userinfo.token,
  );
  // jsdom's own socket cannot reach a Node server; the ws package can.
  const im = createWebSocketIm(chatSocketUrl(options.line?.host ?? `${base}/`), {
    reconnectDelaysMs: [50],
    ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  const events: ImEvent[] = [];
  im.addListener((e) => events.push(e));
  const login = await im.login(userinfo.username, sigstr);
  if (!login.ok) throw new Error(`chat sign-in failed: ${login.desc}`);
  return { userID: userinfo.username, token: userinfo.token, im, events };
}

/** Two users friends both ways. */
export async function friends(a: ServiceUser, b: ServiceUser): Promise<void> {
  await a.im.addFriend({ userID: b.userID, addType: 'both' });
  await b.im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd');
}
