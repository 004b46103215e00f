/*
 * Checks what the server sends besides its API: the built web app with its compressed copies and
 * cache headers, the development outbox and the request log. The first suite builds a small web
 * root in a temporary directory, runs the real precompress script over it and only then starts the
 * server on it. The outbox suite injects requests so that it can choose the caller's address, and
 * the log suite starts the server as a separate process and reads its standard output.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';

const repo = path.resolve(import.meta.dirname, '../..');
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A GET as a browser sends it, with the body as it came over the wire. */
function get(url: string, headers: Record<string, string>) {
  // Uses node:http because fetch would ask for compression by itself and unpack the reply, hiding
  // both the encoding and the bytes under test.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding value, with identity for a reply that carries no such header, so
 * every case can be compared with the original file in the same way.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
};

describe('the app’s files', () => {
  let server: RunningServer;
  // Created while the tests are collected, since write and the hooks close over it; afterAll
  // removes it once the server has closed.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), text);
  };

  beforeAll(async () => {
    write(
      'index.html',
      `<!doctype html><html lang="zh-CN"><body>${'<p>家庭健康</p>'.repeat(60)}</body></html>`,
    );
    // Long and repetitive, so compression clearly pays. The next file is ten bytes, less than the
    // 18 that gzip's header and trailer take on their own, so a compressed copy would be larger.
    write('assets/index-Ab_d12-4.js', `console.log(${JSON.stringify('x'.repeat(2000))});`.repeat(4));
    write('assets/tiny-Zz9912aB.js', 'export {};');
    write('images/logo.png', '\x89PNG not really');
    // Made once, as the app's build makes them.
    const made = spawnSync(process.execPath, [path.join(repo, 'scripts/precompress.mjs'), webRoot]);
    expect(made.status).toBe(0);
    server = await startServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('makes compressed twins only where they save something', () => {
    const twins = (name: string) =>
      ['.br', '.gz'].filter((ext) => fs.existsSync(path.join(webRoot, name + ext)));
    expect(twins('index.html')).toEqual(['.br', '.gz']);
    expect(twins('assets/index-Ab_d12-4.js')).toEqual(['.br', '.gz']);
    expect(twins('assets/tiny-Zz9912aB.js')).toEqual([]);
    expect(twins('images/logo.png')).toEqual([]);
  });

  // The columns are the URL, the Accept-Encoding sent, the file expected, its encoding and its
  // cache header. Files with a hash in their name may be kept for a year, the others must be
  // revalidated. The tiny script comes back plain even to a client that takes brotli, because it
  // has no compressed copy.
  it.each([
    ['/', 'gzip, deflate, br', 'index.html', 'br', 'no-cache'],
    ['/', 'gzip', 'index.html', 'gzip', 'no-cache'],
    ['/', '', 'index.html', 'identity', 'no-cache'],
    ['/index.html', 'br;q=1.0, gzip;q=0.8', 'index.html', 'br', 'no-cache'],
    ['/assets/index-Ab_d12-4.js', 'gzip, deflate, br', 'assets/index-Ab_d12-4.js', 'br', IMMUTABLE],
    ['/assets/index-Ab_d12-4.js', 'gzip', 'assets/index-Ab_d12-4.js', 'gzip', IMMUTABLE],
    ['/assets/tiny-Zz9912aB.js', 'gzip, deflate, br', 'assets/tiny-Zz9912aB.js', 'identity', IMMUTABLE],
    ['/images/logo.png', 'gzip, deflate, br', 'images/logo.png', 'identity', 'no-cache'],
  ])('serves %s for "%s" as %s, %s', async (url, accept, file, encoding, cache) => {
    // An empty value in the table means the header is left out altogether, not sent empty.
    const { headers, body } = await get(`${server.url}${url}`, accept ? { 'accept-encoding': accept } : {});
    expect(headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(headers['cache-control']).toBe(cache);
    // Needed on plain replies too: without it a shared cache could hand one client's encoding to a
    // client that cannot read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding](body)).toEqual(fs.readFileSync(path.join(webRoot, file)));
    if (file.endsWith('.js')) expect(headers['content-type']).toMatch(/javascript/);
    if (file.endsWith('.html')) expect(headers['content-type']).toMatch(/text\/html/);
  });

  it.each([['/protocol/'], ['/adverts/splash-family-health.svg']])(
    'serves the server’s own page %s beside the app, to a client that takes compression too',
    async (url) => {
      const { headers, body } = await get(`${server.url}${url}`, { 'accept-encoding': 'gzip, deflate, br' });
      const file = path.join(repo, 'server/web', url.endsWith('.svg') ? url : 'protocol/index.html');
      expect(headers['cache-control']).toBe('no-cache');
      // Compares the raw bytes without decoding, so it also shows that these pages are sent
      // uncompressed although the client offers to take compression.
      expect(body).toEqual(fs.readFileSync(file));
    },
  );
});

describe('the development outbox', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ dev: true });
  });
  afterAll(() => server.close());

  it.each([
    ['this machine', '127.0.0.1', '127.0.0.1:8080', 200],
    ['this machine over IPv6', '::1', 'localhost:8080', 200],
    ['another machine', '192.0.2.8', '127.0.0.1:8080', 404],
    ['another machine naming this one', '192.0.2.8', 'localhost', 404],
    ['a page that points its own name at this machine', '127.0.0.1', 'outbox.example:8080', 404],
  ])('answers %s (%s, Host %s) with %d', async (_name, remoteAddress, host, status) => {
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        remoteAddress,
        headers: { host, origin: 'http://elsewhere.example' },
      });
      // The URL is part of both strings, so a failure tells which of the two addresses answered
      // wrongly.
      expect(`${url} ${res.statusCode}`).toBe(`${url} ${status}`);
      // Without this header a browser will not let a page from another origin read the reply.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('request logs', () => {
  /** Runs the server as `npm start` does, makes three requests and gives its log lines. */
  async function logLines(env: Record<string, string>): Promise<any[]> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-log-'));
    // PORT 0 lets the system pick a free port, so two runs can go side by side, each with its own
    // data directory. The caller's variables are spread last and win over the ones set here.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/main.ts')], {
      cwd: repo,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dataDir, LOG_LEVEL: 'info', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c.toString()));
    try {
      // The port is known only from the line the server prints at start, so the test waits up to
      // 20 seconds for it and then takes the number from the same pattern.
      await expect.poll(() => /localhost:(\d+)\//.test(out), { timeout: 20_000 }).toBe(true);
      const base = `http://127.0.0.1:${/localhost:(\d+)\//.exec(out)![1]}`;
      for (const p of ['/api/index/advertisement', '/api/nothing/here', '/api/token/check']) {
        await (await fetch(`${base}${p}`, { headers: { token: 'not-a-token' } })).text();
      }
      // Listens for the exit before sending the signal, so the event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    // Keeps only JSON lines that carry a request id, which drops start-up messages and plain text.
    return out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.reqId !== undefined);
  }

  it('writes one line per request at info in development, none in production', async () => {
    const [dev, production] = await Promise.all([logLines({}), logLines({ NODE_ENV: 'production' })]);
    // Level 30 is pino's number for info. The production run also has LOG_LEVEL set to info, so
    // its empty list shows that NODE_ENV decides here.
    expect(dev.map((e) => [e.level, e.method, e.url, e.status])).toEqual([
      [30, 'GET', '/api/index/advertisement', 200],
      [30, 'GET', '/api/nothing/here', 404],
      [30, 'GET', '/api/token/check', 200],
    ]);
    expect(JSON.stringify(dev)).not.toContain('not-a-token');
    expect(production).toEqual([]);
  }, 40_000);
});
