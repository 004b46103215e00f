import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { expect } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig, type ServerConfig } from '../src/config';
import {
  createWebSocketIm,
  chatSocketUrl,
  type SocketLike,
  type WebSocketImClient,
} from '@velmora/app/platform/im/websocket-im';
import { createMemoryFailedSends, type FailedSendStore } from '@velmora/app/platform/im/failed-sends';
import type { ImEvent, ImMessage } from '@velmora/app/platform/im/types';
import { postForm } from './helpers';
import { signUp } from './account-helpers';

/** A server on a data folder it may be restarted on, at the same port. */
export class RestartableServer {
  app: FastifyInstance | null = null;
  port = 0;

  private constructor(
    readonly dataDir: string,
    private readonly overrides: Partial<ServerConfig>,
  ) {}

  static async start(overrides: Partial<ServerConfig> = {}): Promise<RestartableServer> {
    const server = new RestartableServer(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-')), overrides);
    await server.up();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async up(): Promise<void> {
    this.app = await buildServer(testConfig(this.dataDir, this.overrides));
    await this.app.listen({ port: this.port, host: '127.0.0.1' });
    const addr = this.app.server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
  }

  async down(): Promise<void> {
    await this.app?.close();
    this.app = null;
  }

  async close(): Promise<void> {
    await this.down();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A socket of `ws` the test can cut: at once, or when a frame passes that `cutWhen` picks. */
export class CuttableSocket {
  readonly ws: WebSocket;
  /** Picks an incoming push or answer with which the connection dies; its frame is lost. */
  cutWhen: ((frame: any) => boolean) | null = null;
  private dead = false;
  private wrapped: SocketLike;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    const ws = this.ws;
    this.wrapped = {
      get readyState() {
        return ws.readyState;
      },
      send: (data) => ws.send(data),
      close: (code, reason) => ws.close(code, reason),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    ws.on('open', () => this.wrapped.onopen?.({}));
    ws.on('message', (data) => {
      // Frames already read off the wire are lost with the connection, as on a phone.
      if (this.dead) return;
      const text = data.toString();
      const parsed = JSON.parse(text);
      if ((Array.isArray(parsed) ? parsed : [parsed]).some((frame) => this.cutWhen?.(frame))) {
        this.cut();
        return;
      }
      this.wrapped.onmessage?.({ data: text });
    });
    ws.on('close', (code) => this.wrapped.onclose?.({ code }));
    ws.on('error', () => this.wrapped.onerror?.({}));
  }

  get socket(): SocketLike {
    return this.wrapped;
  }

  cut(): void {
    this.dead = true;
    this.cutWhen = null;
    this.ws.terminate();
  }
}

/** A signed-in user of the chat service through the app's client, with what it heard. */
export interface ChatUser {
  userID: string;
  token: string;
  im: WebSocketImClient;
  events: ImEvent[];
  sockets: CuttableSocket[];
  failed: FailedSendStore;
  /** Every stored file the client was asked to write. */
  written: Map<string, Blob>;
  /** The messages of the `newMessage` events heard. */
  received(): ImMessage[];
  /** The events of one type heard, in order. */
  heard<T extends ImEvent['type']>(type: T): Extract<ImEvent, { type: T }>['data'][];
}

let nextMobile = 13700000000;

/** Signs up a fresh account and signs the app's client in to the chat service with its signature. */
export async function chatUser(
  server: { url: string },
  options: { nickname?: string; requestTimeoutMs?: number; reconnectDelaysMs?: number[] } = {},
): Promise<ChatUser> {
  const mobile = String(nextMobile++ + Math.floor(Math.random() * 90_000) * 1000);
  const info = await signUp(server.url, mobile);
  const sockets: CuttableSocket[] = [];
  const events: ImEvent[] = [];
  const written = new Map<string, Blob>();
  const failed = createMemoryFailedSends();
  const im = createWebSocketIm(chatSocketUrl(`${server.url}/`), {
    // The server may come back on the same port after a restart: always dial the current address.
    openSocket: () => {
      const socket = new CuttableSocket(chatSocketUrl(`${server.url}/`));
      sockets.push(socket);
      return socket.socket;
    },
    reconnectDelaysMs: options.reconnectDelaysMs ?? [30],
    requestTimeoutMs: options.requestTimeoutMs ?? 8000,
    failedSends: failed,
    files: {
      write: async (p, data) => {
        written.set(p, data);
        return { ok: true };
      },
      read: async (p) => (written.has(p) ? { ok: true, data: written.get(p)! } : { ok: false }),
    },
  });
  im.addListener((e) => events.push(e));
  const sig = (
    await postForm(server.url, 'tencentim.usersig/getSig', { username: info.username }, { token: info.token })
  ).json.data.sigstr;
  await im.initSDK(1);
  const login = await im.login(info.username, sig);
  if (!login.ok) throw new Error(`chat login failed: ${login.desc}`);
  const user: ChatUser = {
    userID: info.username,
    token: info.token,
    im,
    events,
    sockets,
    failed,
    written,
    received: () => user.heard('newMessage'),
    heard: (type) => events.filter((e) => e.type === type).map((e) => e.data) as never,
  };
  return user;
}

/** Makes two users friends both ways, by application and acceptance. */
export async function befriend(a: ChatUser, b: ChatUser, remarkOfB = ''): Promise<void> {
  const applied = await a.im.addFriend({ userID: b.userID, remark: remarkOfB, addType: 'both' });
  if (applied.data?.resultCode === 0) return;
  const accepted = await b.im.acceptFriendApplication(a.userID, 'incoming', 'agreeAndAdd');
  if (accepted.data?.resultCode !== 0) throw new Error('befriend failed');
}

/** Waits until `check` holds, polling. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const textOf = (m: ImMessage) => (m.elem.type === 'text' ? m.elem.text : `[${m.elem.type}]`);

/** A raw chat socket: its frames as they come and how it closed. */
export async function openRawSocket(base: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/chat/ws`, { headers });
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, frames, closed };
}
export type RawSocket = Awaited<ReturnType<typeof openRawSocket>>;

/** The answer to the request numbered `seq`, once it came. */
export const replyTo = async (socket: RawSocket, seq: number) => {
  await expect.poll(() => socket.frames.some((f) => f.seq === seq)).toBe(true);
  return socket.frames.find((f) => f.seq === seq);
};

/**
 * A chat socket spoken frame by frame over a bare connection: it can send part of a frame, and it never
 * answers a close, as a client gone quiet would not.
 */
export async function bareSocket(base: string) {
  const url = new URL(base);
  const sock = net.connect(Number(url.port), url.hostname);
  await once(sock, 'connect');
  const key = crypto.randomBytes(16).toString('base64');
  sock.write(
    `GET /chat/ws HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  const frames: any[] = [];
  let closeCode = 1006;
  let buffered = Buffer.alloc(0);
  let upgraded = false;
  sock.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    if (!upgraded) {
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) return;
      upgraded = true;
      buffered = buffered.subarray(end + 4);
    }
    for (;;) {
      if (buffered.length < 2) return;
      let length = buffered[1] & 0x7f;
      let at = 2;
      if (length === 126) [length, at] = [buffered.readUInt16BE(2), 4];
      else if (length === 127) [length, at] = [Number(buffered.readBigUInt64BE(2)), 10];
      if (buffered.length < at + length) return;
      const payload = buffered.subarray(at, at + length);
      const opcode = buffered[0] & 0x0f;
      if (opcode === 1) frames.push(JSON.parse(payload.toString()));
      if (opcode === 8) closeCode = payload.readUInt16BE(0);
      buffered = buffered.subarray(at + length);
    }
  });
  const closed = new Promise<number>((resolve) => sock.once('close', () => resolve(closeCode)));
  sock.on('error', () => {});
  /** A text frame's head for `length` bytes, masked with a key of zeros (the bytes go as they are). */
  const head = (length: number) => {
    if (length < 126) return Buffer.from([0x81, 0x80 | length, 0, 0, 0, 0]);
    const h = Buffer.alloc(length < 65536 ? 8 : 14);
    h[0] = 0x81;
    if (length < 65536) {
      h[1] = 0x80 | 126;
      h.writeUInt16BE(length, 2);
    } else {
      h[1] = 0x80 | 127;
      h.writeBigUInt64BE(BigInt(length), 2);
    }
    return h;
  };
  return {
    frames,
    closed,
    send: (text: string) => {
      const payload = Buffer.from(text);
      sock.write(Buffer.concat([head(payload.length), payload]));
    },
    /** The first `sent` bytes of a frame of `length` bytes. */
    sendPart: (length: number, sent: number) =>
      sock.write(Buffer.concat([head(length), Buffer.alloc(sent, 0x20)])),
    destroy: () => sock.destroy(),
  };
}
