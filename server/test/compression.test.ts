import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/http/compression';
import { startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';

describe('compressed JSON replies', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signUp(server.url, '13900000101')).token;
  });
  afterAll(() => server.close());

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('picks the encoding of "%s"', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  // The provinces of the region list make a reply of several kilobytes.
  const big = '/api/index/areaone?pid=0';
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)(
    'sends a large reply as %s to a client that accepts it, the same JSON inside',
    async (encoding, unpack) => {
      const plain = await server.app.inject({ method: 'GET', url: big, headers: { token } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const packed = await server.app.inject({
        method: 'GET',
        url: big,
        headers: { token, 'accept-encoding': encoding },
      });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('leaves small replies plain', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/token/check',
      headers: { token, 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().code).toBeDefined();
  });
});
