// What one address's load leaves others. (1) 200 registrations at once from one address, each on its own
// connection: every one should get an answer, none a reset. (2) Behind a reverse proxy, one client holds 60
// chat sockets and 150 open requests; a neighbour behind the same proxy then opens 50 chat sockets and asks
// the API 40 times: it should get them all.
import http from 'node:http';
import WebSocket from 'ws';
import { startReverseProxy } from '../scripts/reverse-proxy.mjs';
import { startServer } from '../server/test/helpers';
import { loadConfig } from '../server/src/config';
import { latestCode, sendCode } from '../server/test/account-helpers';

const PROXY = '127.0.0.2';

async function registrations(): Promise<void> {
  const server = await startServer({ dev: true });
  try {
    const mobiles = Array.from({ length: 200 }, (_, i) => String(13700000000 + i));
    const codes: string[] = [];
    for (const m of mobiles) {
      await sendCode(server.url, m, 'user_register');
      codes.push(await latestCode(server.url, m, 'user_register'));
    }
    const tally: Record<string, number> = {};
    await Promise.all(
      mobiles.map(
        (mobile, i) =>
          new Promise<void>((resolve) => {
            const body = new URLSearchParams({
              mobile,
              password: 'secret123',
              code: codes[i]!,
              is_agree: '1',
            });
            const req = http.request(
              `${server.url}/api/user/register`,
              {
                method: 'POST',
                agent: false,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
              },
              (res) => {
                res.resume();
                res.on('end', () => {
                  tally[String(res.statusCode)] = (tally[String(res.statusCode)] ?? 0) + 1;
                  resolve();
                });
              },
            );
            req.on('error', (e: NodeJS.ErrnoException) => {
              tally[e.code ?? 'error'] = (tally[e.code ?? 'error'] ?? 0) + 1;
              resolve();
            });
            req.end(body.toString());
          }),
      ),
    );
    const resets = (tally.ECONNRESET ?? 0) + (tally.EPIPE ?? 0);
    console.log(`200 concurrent registrations from one address: ${JSON.stringify(tally)}`);
    console.log(`  resets or no reply: ${resets} (goal 0) ${resets === 0 ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
  }
}

/** A chat socket from `from`, once it is still open a moment later (a refused one is closed at once). */
const chatSocket = (base: string, from: string) =>
  new Promise<WebSocket | null>((resolve) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/chat/ws`, { localAddress: from });
    ws.once('error', () => resolve(null));
    ws.once('unexpected-response', () => resolve(null));
    ws.once('open', () => setTimeout(() => resolve(ws.readyState === WebSocket.OPEN ? ws : null), 300));
  });

const apiAnswer = (base: string, from: string) =>
  new Promise<boolean>((resolve) => {
    const req = http.get(`${base}/api/index/advertisement`, { localAddress: from, agent: false }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(res.statusCode === 200 && text.includes('"code":1')));
    });
    req.on('error', () => resolve(false));
  });

/** An open request the proxy passes on at once: a chat socket's upgrade that never reads its answer. */
async function neighbour(): Promise<void> {
  const defaults = loadConfig({});
  // Unsigned sockets stay for the whole run: what counts here is who gets one.
  const server = await startServer({
    trustedProxies: [PROXY],
    chatLimits: { ...defaults.chatLimits, signInMs: 600_000 },
  });
  const proxy = await startReverseProxy({ upstream: new URL(server.url).host, bind: PROXY });
  const held: WebSocket[] = [];
  try {
    for (let i = 0; i < 60; i++) {
      const ws = await chatSocket(proxy.url, '127.0.0.5');
      if (ws) held.push(ws);
    }
    const mine: WebSocket[] = [];
    for (let i = 0; i < 50; i++) {
      const ws = await chatSocket(proxy.url, '127.0.0.6');
      if (ws) mine.push(ws);
    }
    let answers = 0;
    for (let i = 0; i < 40; i++) if (await apiAnswer(proxy.url, '127.0.0.6')) answers++;
    const sockets = mine.length;
    for (const ws of mine) ws.close();
    console.log(
      `behind ${proxy.kind}: one client got ${held.length} of the 60 chat sockets it asked for (bound 50);`,
    );
    console.log(
      `  its neighbour opened ${sockets} of 50 chat sockets and got ${answers} of 40 API answers (goal 50, 40) ${sockets === 50 && answers === 40 ? 'met' : 'NOT met'}`,
    );
  } finally {
    for (const ws of held) ws.close();
    await proxy.stop();
    await server.close();
  }
}

await registrations();
await neighbour();
