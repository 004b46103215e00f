import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import { CHAT_SOCKET_PATH, MAX_FRAME_BYTES, REFUSED_CLOSE_CODE } from '@velmora/contract';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { ServerModule } from '../http/module';
import { ownBases, publicBase } from '../http/public-url';
import type { ChatConnection } from './hub';
import { RateBucket } from './rate';
import { UnfinishedFrames } from './unfinished-frames';

/** The close code of a frame larger than the socket takes. */
const MESSAGE_TOO_BIG = 1009;

const HEARTBEAT_MS = 30_000;
/** How long a stop waits for the clients to take their sockets' close. */
const STOP_CLOSE_MS = 2_000;
/** Every frame is text, whether given as a string or as its UTF-8 bytes. */
const TEXT = { binary: false };

/**
 * A socket's frames wait for the end of this turn of the event loop and go out in one write: under load
 * one turn handles several messages, and a member's pushes of all of them then cost one system call, not
 * one each. The frames stay as they are, in order.
 */
class Outbox {
  private readonly waiting = new Map<WebSocket, { connection: Socket; frames: (string | Buffer)[] }>();
  private scheduled = false;

  /** `connection` is the one under the socket, which the socket library writes its frames to. */
  send(socket: WebSocket, connection: Socket, frame: string | Buffer): void {
    const entry = this.waiting.get(socket);
    if (entry) return void entry.frames.push(frame);
    this.waiting.set(socket, { connection, frames: [frame] });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushAll);
    }
  }

  /** Writes what waits for the socket now (before a close, say). */
  flush(socket: WebSocket): void {
    const entry = this.waiting.get(socket);
    if (!entry) return;
    this.waiting.delete(socket);
    // Corked, the frames the socket library makes one by one leave in one write of the connection.
    entry.connection.cork();
    for (const frame of entry.frames) socket.send(frame, TEXT);
    entry.connection.uncork();
  }

  drop(socket: WebSocket): void {
    this.waiting.delete(socket);
  }

  readonly flushAll = () => {
    this.scheduled = false;
    for (const socket of [...this.waiting.keys()]) this.flush(socket);
  };
}

/**
 * A frame the socket refused (too large, not UTF-8, a bad opcode) is the client's fault: a warning without
 * a stack, or any client could fill the log with errors. Anything else is ours.
 */
function socketError(error: Error & { code?: unknown }, socket: WebSocket, req: FastifyRequest): void {
  if (typeof error.code === 'string' && error.code.startsWith('WS_ERR_')) {
    req.log.warn({ code: error.code, reason: error.message }, 'chat frame refused');
  } else {
    req.log.error({ err: error }, 'chat socket failed');
  }
  socket.terminate();
}

/** The chat service's socket; what it understands is in the contract's chat protocol. */
export const chatSite: ServerModule = (ctx) => async (app) => {
  const { chat } = ctx.services;
  const limits = ctx.config.chatLimits;
  const outbox = new Outbox();
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    errorHandler: socketError,
    // A stop answers the frames received so far, sends what waits, and only then closes the sockets.
    preClose(done) {
      const server = this.websocketServer;
      void chat.finishForStop().then(() => {
        outbox.flushAll();
        const closing = [...server.clients].map(
          (client) => new Promise((resolve) => client.once('close', resolve).close()),
        );
        const bounded = new Promise((resolve) => setTimeout(resolve, STOP_CLOSE_MS).unref());
        return Promise.race([Promise.all(closing), bounded]).then(() => server.close(() => done()));
      });
    },
  });
  app.addHook('onClose', async () => chat.close());
  const perAddress = new Map<string, number>();
  const unfinished = new UnfinishedFrames(limits);

  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, req) => {
    const address = req.ip;
    const open = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, open);
    socket.on('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (open > limits.socketsPerAddress) return socket.close(REFUSED_CLOSE_CODE, 'too many connections');

    const conn: ChatConnection = {
      userId: null,
      signedInAt: 0,
      requests: new RateBucket(limits.requestsPerSecond, limits.burst),
      base: publicBase(req, ctx.config),
      ours: ownBases(req, ctx.config),
      send: (frame) => outbox.send(socket, req.raw.socket, frame),
      close: (code, reason) => {
        outbox.flush(socket);
        socket.close(code, reason);
      },
    };
    // A socket that is not signed in holds a connection for nothing: it has a few seconds to sign in.
    let signInTimer: ReturnType<typeof setTimeout> | null = null;
    const awaitSignIn = () => {
      if (conn.userId || signInTimer) return;
      signInTimer = setTimeout(() => {
        signInTimer = null;
        if (!conn.userId) conn.close(REFUSED_CLOSE_CODE, 'not signed in');
      }, limits.signInMs);
    };
    awaitSignIn();
    const frames = unfinished.watch(
      req.raw.socket,
      () => conn.userId !== null,
      (why) => {
        req.log.warn({ reason: why }, 'chat frame refused');
        socket.close(why === 'too large before sign-in' ? MESSAGE_TOO_BIG : REFUSED_CLOSE_CODE, why);
        socket.terminate();
      },
    );
    socket.on('pong', () => frames.whole());
    // A phone that vanished without closing stops counting as online after one missed heartbeat.
    let alive = true;
    socket.on('pong', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, HEARTBEAT_MS);
    socket.on('message', (data) => {
      frames.whole();
      // Text frames come as one buffer (the socket's binary type is the default).
      chat.receive(conn, data as Buffer);
      awaitSignIn();
    });
    socket.on('close', () => {
      frames.closed();
      outbox.drop(socket);
      clearInterval(heartbeat);
      if (signInTimer) clearTimeout(signInTimer);
      chat.closed(conn);
    });
  });
};
