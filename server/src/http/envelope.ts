import type { FastifyReply } from 'fastify';
import type { Clock } from '../config';

/** Every API reply has this shape; code 1 is success, any other code a refusal. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  time: string;
  data: T;
}

export const REFUSED = 0;

export function envelope<T>(clock: Clock, code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, time: String(Math.floor(clock.now() / 1000)), data };
}

/** A refusal the route handlers throw; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = REFUSED,
    readonly status = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(msg: string, code = REFUSED): never {
  throw new Refusal(msg, code);
}

declare module 'fastify' {
  interface FastifyReply {
    ok<T>(data?: T, msg?: string): FastifyReply;
    refuse(msg: string, code?: number, status?: number): FastifyReply;
  }
}

export function decorateEnvelope(app: import('fastify').FastifyInstance, clock: Clock): void {
  app.decorateReply('ok', function (this: FastifyReply, data?: unknown, msg = '操作成功') {
    return this.send(envelope(clock, 1, msg, data ?? null));
  });
  app.decorateReply('refuse', function (this: FastifyReply, msg: string, code = REFUSED, status = 200) {
    return this.code(status).send(envelope(clock, code, msg, null));
  });
}
