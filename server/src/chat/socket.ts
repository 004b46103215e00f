import websocket from '@fastify/websocket';
import { CHAT_SOCKET_PATH, MAX_FRAME_BYTES } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { publicBase } from '../http/public-url';
import type { ChatConnection } from './hub';

const HEARTBEAT_MS = 30_000;

/** The chat service's socket; what it understands is in the contract's chat protocol. */
export const chatSite: ServerModule = (ctx) => async (app) => {
  const { chat } = ctx.services;
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  app.addHook('onClose', async () => chat.close());

  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, req) => {
    const conn: ChatConnection = {
      userId: null,
      base: publicBase(req, ctx.config),
      send: (frame) => socket.send(frame),
      close: (code, reason) => socket.close(code, reason),
    };
    // A phone that vanished without closing stops counting as online after one missed heartbeat.
    let alive = true;
    socket.on('pong', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, HEARTBEAT_MS);
    socket.on('message', (data) => chat.handle(conn, data.toString()));
    socket.on('close', () => {
      clearInterval(heartbeat);
      chat.logout(conn);
    });
  });
};
