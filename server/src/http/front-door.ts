import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import type { Clock } from '../clock';
import type { FrontDoorLimits } from '../config';
import { envelope } from './envelope';
import type { ProxyTrust } from './client-address';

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

/** How long a connection over its address's bound may take to send the request that is answered "busy". */
const OVER_LIMIT_GRACE_MS = 2000;
const BUSY_RETRY_S = '5';
const BUSY_MSG = '连接过多，请稍后再试';

/** Counts held per address; a count that drops to nothing leaves the map. */
class Holdings {
  private readonly held = new Map<string, number>();
  /** Takes one for the address, or answers false when it holds its bound already. */
  take(address: string, bound: number): boolean {
    const now = this.held.get(address) ?? 0;
    if (now >= bound) return false;
    this.held.set(address, now + 1);
    return true;
  }
  give(address: string): void {
    const left = (this.held.get(address) ?? 1) - 1;
    if (left > 0) this.held.set(address, left);
    else this.held.delete(address);
  }
}

/**
 * Bounds the connections of the server: in all, and per client address, so that one client holding
 * connections open cannot shut others out.
 *
 * A direct client's bound counts its connections. A connection over it is not reset: its first request is
 * answered "busy" with a time to retry, then it is closed (or after a short grace when none comes). A
 * trusted proxy's connections carry many clients: they count only towards the bound in all, and each
 * client behind it is bounded by the requests and sockets it has open at once.
 */
export function boundConnections(
  app: FastifyInstance,
  limits: FrontDoorLimits,
  trust: ProxyTrust,
  clock: Clock,
): void {
  const server = app.server;
  server.maxConnections = limits.connections;
  const perAddress = new Holdings();
  const overLimit = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trust(address)) return;
    if (perAddress.take(address, limits.connectionsPerAddress)) {
      socket.once('close', () => perAddress.give(address));
      return;
    }
    overLimit.add(socket);
    const grace = setTimeout(() => socket.destroy(), OVER_LIMIT_GRACE_MS);
    socket.once('close', () => clearTimeout(grace));
  });

  const busy = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('Retry-After', BUSY_RETRY_S)
      .header('Cache-Control', 'no-store')
      .send(envelope(clock, 0, BUSY_MSG, null));
  const perClient = new Holdings();
  app.addHook('onRequest', async (req, reply) => {
    const socket = req.raw.socket;
    if (overLimit.has(socket)) return busy(reply.header('Connection', 'close'));
    if (!trust(socket.remoteAddress ?? '')) return;
    const client = req.ip;
    if (!perClient.take(client, limits.connectionsPerAddress)) return busy(reply);
    // A chat socket holds its place for as long as it is open; a request until it is answered.
    const upgrade = req.headers.upgrade?.toLowerCase() === 'websocket';
    let given = false;
    const give = () => {
      if (given) return;
      given = true;
      perClient.give(client);
    };
    if (upgrade) socket.once('close', give);
    else reply.raw.once('close', give);
  });
}
