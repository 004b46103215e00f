/*
 * Builds the JSON answer of code, msg, time and data: handlers send it through `reply.ok` or
 * `reply.refuse`, or throw a `Refusal` carrying the values for it.
 */
import type { FastifyReply } from 'fastify';
import { REFUSED_CODE, SUCCESS_CODE, type Envelope } from '@velmora/contract';
import type { Clock } from '../clock';

export function envelope<T>(clock: Clock, code: number, msg: string, data: T): Envelope<T> {
  // Whole seconds as text, rounded down: a clock at 1999 ms gives "1".
  return { code, msg, time: String(Math.floor(clock.now() / 1000)), data };
}

/** A refusal the route handlers throw; the error handler turns it into an envelope. */
export class Refusal extends Error {
  /**
   * `new Refusal(msg, 401)` sets the envelope's code and leaves the HTTP status at 200.
   */
  constructor(
    message: string,
    readonly code: number = REFUSED_CODE,
    readonly status = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

declare module 'fastify' {
  interface FastifyReply {
    ok<T>(data?: T, msg?: string): FastifyReply;
    refuse(msg: string, code?: number, status?: number): FastifyReply;
  }
}

export function decorateEnvelope(app: import('fastify').FastifyInstance, clock: Clock): void {
  app.decorateReply('ok', function (this: FastifyReply, data?: unknown, msg = '操作成功') {
    // Undefined becomes null, because JSON would drop the field.
    return this.send(envelope(clock, SUCCESS_CODE, msg, data ?? null));
  });
  app.decorateReply('refuse', function (this: FastifyReply, msg: string, code = REFUSED_CODE, status = 200) {
    return this.code(status).send(envelope(clock, code, msg, null));
  });
}
