/*
 * Checks over injected requests which headers the server puts on answers from its API, its
 * development pages, the web app and the share page. The first suite asks one development server
 * for reads and preflights from several origins, and one of its cases starts a second server with
 * an allow-list of its own. The second suite serves a temporary web root and compares the policies
 * of JSON answers, app pages and the share page. A temporary folder is removed only after the
 * server that uses it has closed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { startServer, type RunningServer } from './helpers';

const local = { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080' };

describe('cross-origin reads', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ dev: true });
  });
  afterAll(() => server.close());

  // Browsers send such an OPTIONS request by themselves before a cross-origin call with custom
  // headers. As token is one of those, the API's answer has to name it, or the real call would not
  // be sent.
  const preflight = (url: string, origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      remoteAddress: local.remoteAddress,
      headers: {
        host: local.host,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type,x-velmora-review',
      },
    });
  const get = (url: string, origin: string) =>
    server.app.inject({
      method: 'GET',
      url,
      remoteAddress: local.remoteAddress,
      headers: { host: local.host, origin },
    });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://localhost:3000', false],
    ['https://evil.example', false],
    ['null', false],
  ])('lets the API be read by pages of %s: %s', async (origin, allowed) => {
    const answer = await get('/api/index/advertisement', origin);
    // A refused origin still gets an answer, just without the header; it is the browser that then
    // keeps the body from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const asked = await preflight('/api/user/login', origin);
    expect(asked.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(asked.headers['access-control-allow-headers']).toContain('token');
  });

  // %64 is the letter d percent-encoded, so the last URL names the same page as the first and must
  // fall under the same rule.
  it.each(['/dev/review.json', '/dev/outbox.json', '/dev/review', '/%64ev/review.json'])(
    'answers no origin for %s, and keeps it to its own site',
    async (url) => {
      // The API grants this origin, so a missing header here shows that the path is left out of
      // the grant, not that the origin is unknown.
      const answer = await get(url, 'capacitor://localhost');
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    },
  );

  it.each(['/dev/review/doctor', '/%64ev/review/feedback', '/dev/nowhere'])(
    'takes no preflight for %s',
    async (url) => {
      const asked = await preflight(url, 'capacitor://localhost');
      expect(asked.headers['access-control-allow-origin']).toBeUndefined();
      expect(asked.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  it('holds the review desk to its own script and style, and lets no page frame it', async () => {
    const desk = await get('/dev/review', 'capacitor://localhost');
    const csp = String(desk.headers['content-security-policy']);
    // Rebuilds the policy's source for an inline block: SHA-256 over the exact text between the
    // tags, white space included, in base64. A change to the served script without a new hash in
    // the header would make browsers refuse to run it.
    const hash = (tag: string) => {
      const text = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(desk.body)![1]!;
      return `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    };
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`script-src ${hash('script')}`);
    expect(csp).toContain(`style-src ${hash('style')}`);
    expect(csp).toContain("frame-ancestors 'none'");
    // The bare word covers 'unsafe-inline', 'unsafe-eval' and 'unsafe-hashes' at once.
    expect(csp).not.toContain('unsafe');
  });

  it('answers no origin for an unknown development page', async () => {
    const answer = await get('/dev/nowhere', 'capacitor://localhost');
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('reads the allow-list from its setting, a port wildcard included', async () => {
    expect(loadConfig({}).corsOrigins).toEqual([
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
    // The trailing slash of the public URL has to go, since an Origin header carries no path and
    // would otherwise not match.
    expect(loadConfig({ VELMORA_PUBLIC_URL: 'https://health.example/' }).corsOrigins).toContain(
      'https://health.example',
    );
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cors-'));
    const custom = await startServer({
      ...loadConfig({ VELMORA_CORS_ORIGINS: 'https://app.example, http://127.0.0.1:*' }),
      dataDir,
      logLevel: 'silent',
      port: 0,
    });
    try {
      for (const [origin, allowed] of [
        ['https://app.example', true],
        ['http://127.0.0.1:5173', true],
        ['http://127.0.0.1:5173.evil.example', false],
        ['capacitor://localhost', false],
      ] as const) {
        const answer = await custom.app.inject({ url: '/api/index/advertisement', headers: { origin } });
        // The origin is in both arrays so that a failure shows which row broke.
        expect([origin, answer.headers['access-control-allow-origin']]).toEqual([
          origin,
          allowed ? origin : undefined,
        ]);
      }
    } finally {
      await custom.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  let server: RunningServer;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    server = await startServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each(['/api/index/advertisement', '/api/nothing/here', '/api/user/login'])(
    'sends %s as data that nothing may frame, sniff or refer from',
    async (url) => {
      // The status is left unchecked: an unknown path and a login without a body must carry the
      // same headers as a good answer.
      const { headers } = await server.app.inject({ method: url.endsWith('login') ? 'POST' : 'GET', url });
      expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it.each(['/', '/index.html', '/protocol/', '/no/such/page'])(
    'sends %s under the app’s policy: own scripts only, framed only by the app',
    async (url) => {
      const { headers } = await server.app.inject({ url });
      const csp = String(headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      // [^;]* stops at the end of the directive, so only script sources are held to this; another
      // directive may still list data:.
      expect(csp).not.toMatch(/script-src[^;]*(unsafe|\*|data:)/);
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain(
        "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost",
      );
      expect(headers['x-content-type-options']).toBe('nosniff');
      // X-Frame-Options cannot list origins. Browsers that know frame-ancestors follow that
      // instead, which is how the shells named above can still frame the app.
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['referrer-policy']).toBe('same-origin');
    },
  );

  it('leaves the share page its own policy, which the app and its shells may frame, no other site', async () => {
    const { headers } = await server.app.inject({ url: `/share/${'A'.repeat(43)}` });
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['content-security-policy']).toContain(
      "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost",
    );
    // With no X-Frame-Options here, framing is ruled by frame-ancestors alone.
    expect(headers['x-frame-options']).toBeUndefined();
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});
