import websocket from '@fastify/websocket';
import type { ServerModule } from '../http/module';
import type { ChatConnection } from './hub';

export const CHAT_SOCKET_PATH = '/chat/ws';
const HEARTBEAT_MS = 30_000;

/** The chat service's socket; what it understands is in ./protocol. */
export const chatSite: ServerModule = (ctx) => async (app) => {
  const { chat } = ctx.services;
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  app.get(CHAT_SOCKET_PATH, { websocket: true }, (socket) => {
    const conn: ChatConnection = {
      userId: null,
      send: (message) => socket.send(JSON.stringify(message)),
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
