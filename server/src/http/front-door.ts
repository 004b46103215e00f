import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { Clock } from '../clock';
import type { FrontDoorLimits } from '../config';
import { envelope } from './envelope';

/** The framework's time-outs and its answer to requests it cannot read (the app's envelope). */
export function frontDoorOptions(limits: FrontDoorLimits, clock: Clock): FastifyServerOptions {
  const headersMs = Math.min(limits.headersMs, limits.requestMs);
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: Math.min(10_000, limits.idleMs),
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: headersMs,
      requestTimeout: limits.requestMs,
      // Time-outs of requests are checked this often; a second of slack is plenty.
      connectionsCheckingInterval: Math.min(1000, headersMs),
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => answerUnreadable(err, socket, clock),
  } as FastifyServerOptions;
}

const UNREADABLE: Record<string, [status: number, msg: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
};

/** A request the HTTP parser refused, or one that took too long: answered with an envelope, then closed. */
function answerUnreadable(err: NodeJS.ErrnoException, socket: Socket, clock: Clock): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = UNREADABLE[err.code ?? ''] ?? [400, '请求格式错误'];
  if (socket.writable) {
    const body = JSON.stringify(envelope(clock, 0, msg, null));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

/**
 * Bounds the connections of the server: in all, and per network address, so that one client holding
 * connections open cannot shut others out. A connection over a bound is closed at once.
 */
export function boundConnections(server: Server, limits: FrontDoorLimits): void {
  server.maxConnections = limits.connections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, held + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
