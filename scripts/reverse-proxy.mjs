// A reverse proxy in front of a test server, as a real deployment has one: Debian's nginx (as root it is
// installed when missing), or, where none can be had, a small proxy of our own that forwards the same way.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const NGINX_PATHS = ['/usr/sbin/nginx', '/usr/bin/nginx'];

function installedNginx() {
  return NGINX_PATHS.find((p) => fs.existsSync(p)) ?? null;
}

/** nginx's path, installing Debian's nginx-light first when run as root; null when there is none. */
function findNginx() {
  if (process.env.VELMORA_TEST_PROXY === 'node') return null;
  const found = installedNginx();
  if (found || process.getuid?.() !== 0) return found;
  console.log('Installing nginx-light (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (spawnSync('apt-get', ['update'], { stdio: 'ignore', env }).status !== 0) return null;
  spawnSync('apt-get', ['install', '-y', 'nginx-light'], { stdio: 'ignore', env });
  return installedNginx();
}

function freePort(host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function nginxConfig(dir, port, upstream, bind) {
  return `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 60m;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://${upstream};
      proxy_bind ${bind};
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
    }
  }
}
`;
}

async function startNginx(nginx, upstream, bind) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-nginx-'));
  const port = await freePort('127.0.0.1');
  fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConfig(dir, port, upstream, bind));
  const child = spawn(
    nginx,
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Up once its port takes a connection.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 100) {
      child.kill();
      const log = fs.existsSync(path.join(dir, 'error.log'))
        ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8')
        : '';
      throw new Error(`nginx did not start: ${stderr}${log}`);
    }
    const up = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => resolve(s.end() && true));
      s.once('error', () => resolve(false));
    });
    if (up) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    kind: 'nginx',
    stop: async () => {
      child.kill('SIGQUIT');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Our own stand-in: forwards requests and upgrades from the bind address, appending X-Forwarded-For. */
async function startNodeProxy(upstream, bind) {
  const [upstreamHost, upstreamPort] = [
    upstream.slice(0, upstream.lastIndexOf(':')),
    Number(upstream.split(':').pop()),
  ];
  const forwardedHeaders = (req) => {
    const prior = req.headers['x-forwarded-for'];
    const client = req.socket.remoteAddress.replace(/^::ffff:/, '');
    return {
      ...req.headers,
      'x-forwarded-for': prior ? `${prior}, ${client}` : client,
      'x-forwarded-proto': 'http',
    };
  };
  // The upstream request of a client's request, plain or upgraded: from the proxy's own address.
  const upstreamRequest = (req) => ({
    host: upstreamHost,
    port: upstreamPort,
    localAddress: bind,
    method: req.method,
    path: req.url,
    headers: forwardedHeaders(req),
  });
  const server = http.createServer((req, res) => {
    const out = http.request(upstreamRequest(req), (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.once('error', () => res.destroy());
    req.pipe(out);
  });
  server.on('upgrade', (req, socket, head) => {
    const out = http.request(upstreamRequest(req));
    out.once('upgrade', (answer, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 101 Switching Protocols`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2)
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      const close = () => (socket.destroy(), upstreamSocket.destroy());
      socket.once('close', close);
      upstreamSocket.once('close', close);
    });
    out.once('response', (answer) => {
      socket.end(`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\nConnection: close\r\n\r\n`);
    });
    out.once('error', () => socket.destroy());
    out.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    kind: 'node',
    stop: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

/**
 * Starts a reverse proxy on a free loopback port in front of `upstream` ("host:port"). It reaches the
 * upstream from `bind` (a loopback address of its own, e.g. 127.0.0.2), the address the server trusts.
 */
export async function startReverseProxy({ upstream, bind = '127.0.0.2' }) {
  const nginx = findNginx();
  return nginx ? startNginx(nginx, upstream, bind) : startNodeProxy(upstream, bind);
}
