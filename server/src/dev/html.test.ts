import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { escapeHtml, fromLoopback } from './html';

const from = (remoteAddress: string | undefined) =>
  ({ socket: { remoteAddress } }) as unknown as FastifyRequest;

describe('development pages', () => {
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
  ])('takes %s as this machine: %s', (address, loopback) => {
    expect(fromLoopback(from(address))).toBe(loopback);
  });

  it('escapes text for HTML and attributes', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
