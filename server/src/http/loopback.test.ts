/*
 * Checks `fromLoopback` with hand-made requests holding just the peer address and Host header,
 * varying one while the other stays loopback, so a false result comes from the value under test.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fromLoopback } from './loopback';

const from = (remoteAddress: string | undefined, host = '127.0.0.1:8080') =>
  ({ socket: { remoteAddress }, headers: { host } }) as unknown as FastifyRequest;

describe('requests from this machine', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.5', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('takes the peer %s as this machine: %s', (address, loopback) => {
    expect(fromLoopback(from(address))).toBe(loopback);
  });

  it.each([
    ['localhost:8080', true],
    ['[::1]:8080', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
  ])('takes the Host %s as this machine: %s', (host, loopback) => {
    expect(fromLoopback(from('127.0.0.1', host))).toBe(loopback);
  });
});
