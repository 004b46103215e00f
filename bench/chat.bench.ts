// The chat service under load: 1,000 signed-in sockets on loopback in ten groups of 100, each socket the
// app's own messaging client. Prints the send-to-receipt latency (p50/p99; goal p99 ≤ 20 ms), then kills
// random sockets while messages fly and checks that every message still reaches every member exactly once.
//
//   npm run bench chat        (CHAT_BENCH_RATE: messages per second, default 20)
//
// The server runs in a process of its own; the clients are spread over worker threads, as phones would
// not wait for one another.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import type { ImSdk } from '../app/src/platform/im/types';

const GROUPS = 10;
const PER_GROUP = 100;
const WORKERS = 4;
const RATE = Number(process.env.CHAT_BENCH_RATE) || 20;
const WARM_UP_SECONDS = 3;
const LATENCY_SECONDS = 20;
const KILL_SECONDS = 15;
const KILL_EVERY_MS = 40;
const root = path.resolve(import.meta.dirname, '..');

/** Milliseconds since 1970 with fractions, the same in every thread. */
const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- messages between the main thread and the client threads ------------------------------------

type Command =
  | { type: 'send'; member: number; groupID: string; n: number; measured: boolean }
  | { type: 'kill'; member: number }
  | { type: 'report' }
  | { type: 'stop' };

type Report =
  | { type: 'ready' }
  | { type: 'sent'; n: number; ok: boolean; ms: number }
  | { type: 'killed'; member: number; done: boolean }
  | { type: 'report'; latencies: number[]; heard: [member: number, n: number, times: number][] };

interface Setup {
  url: string;
  secret: string;
  /** This thread's members: index into all accounts, and the user id. */
  members: [number, string][];
}

// ---- a client thread: its share of the sockets --------------------------------------------------

async function clientThread(setup: Setup): Promise<void> {
  const { createWebSocketIm, chatSocketUrl } = await import('../app/src/platform/im/websocket-im');
  const { issueUserSig } = await import('../server/src/chat/usersig');
  const port = parentPort!;
  const latencies: number[] = [];
  const clients = new Map<number, { im: ImSdk; ws: WebSocket | null; heard: Map<number, number> }>();
  for (const [index, userID] of setup.members) {
    const client = {
      im: null as unknown as ImSdk,
      ws: null as WebSocket | null,
      heard: new Map<number, number>(),
    };
    client.im = createWebSocketIm(chatSocketUrl(`${setup.url}/`), {
      reconnectDelaysMs: [50, 100, 200],
      requestTimeoutMs: 30_000,
      openSocket: (url) => {
        client.ws = new WebSocket(url);
        return client.ws as never;
      },
    });
    client.im.addListener((event) => {
      if (event.type !== 'newMessage' || event.data.elem.type !== 'text') return;
      // "bench <n> <sent at> <measured>"
      const [, n, sentAt, measured] = event.data.elem.text.split(' ');
      client.heard.set(Number(n), (client.heard.get(Number(n)) ?? 0) + 1);
      if (measured === '1') latencies.push(clock() - Number(sentAt));
    });
    clients.set(index, client);
    void userID;
  }
  for (let i = 0; i < setup.members.length; i += 50) {
    await Promise.all(
      setup.members.slice(i, i + 50).map(async ([index, userID]) => {
        const sig = issueUserSig(Buffer.from(setup.secret, 'utf8'), userID, Date.now());
        const result = await clients.get(index)!.im.login(userID, sig);
        if (!result.ok) throw new Error(`sign-in of ${userID} failed: ${result.desc}`);
      }),
    );
  }
  port.postMessage({ type: 'ready' } satisfies Report);
  port.on('message', (command: Command) => {
    if (command.type === 'send') {
      const started = clock();
      const text = `bench ${command.n} ${started} ${command.measured ? 1 : 0}`;
      void clients
        .get(command.member)!
        .im.sendMessage({ elem: { type: 'text', text }, groupID: command.groupID })
        .then((r) =>
          port.postMessage({ type: 'sent', n: command.n, ok: r.ok, ms: clock() - started } satisfies Report),
        );
    } else if (command.type === 'kill') {
      const ws = clients.get(command.member)!.ws;
      const open = ws?.readyState === WebSocket.OPEN;
      if (open) ws!.terminate();
      port.postMessage({ type: 'killed', member: command.member, done: open } satisfies Report);
    } else if (command.type === 'report') {
      const heard: [number, number, number][] = [];
      for (const [index, c] of clients) for (const [n, times] of c.heard) heard.push([index, n, times]);
      port.postMessage({ type: 'report', latencies, heard } satisfies Report);
    } else {
      for (const c of clients.values()) c.ws?.terminate();
      process.exit(0);
    }
  });
}

// ---- the main thread ----------------------------------------------------------------------------

/** Accounts, friendships and groups written straight into a fresh database, before the server starts. */
async function prepare(dataDir: string, secret: string): Promise<{ users: string[]; groups: string[] }> {
  const { AccountStore } = await import('../server/src/accounts/store');
  const { testConfig } = await import('../server/src/config');
  const { openDatabase } = await import('../server/src/db/database');
  const { hashPasswordSync } = await import('../server/src/security/passwords');
  const { createChatRules } = await import('../server/src/services');
  const { SqliteChatStore } = await import('../server/src/chat/store');
  const { StorageStore } = await import('../server/src/storage/store');
  const database = openDatabase(dataDir);
  const accounts = new AccountStore(database.sqlite);
  const passwordHash = hashPasswordSync('bench-password');
  const rules = createChatRules(
    testConfig(dataDir, { dev: false }),
    accounts,
    new StorageStore(database.sqlite, Buffer.from(secret), dataDir),
    new SqliteChatStore(database.sqlite),
  );
  const act = (userID: string, op: string, req: Record<string, unknown>) =>
    JSON.parse(rules.perform({ userID, base: 'http://127.0.0.1' }, op, req).reply) as { data: unknown };
  const users: string[] = [];
  for (let i = 0; i < GROUPS * PER_GROUP; i++) {
    const account = accounts.create(
      { email: `bench${i}@velmora.example`, passwordHash, nickname: `用户${i}` },
      Date.now(),
    );
    users.push(account.username);
  }
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const members = users.slice(g * PER_GROUP, (g + 1) * PER_GROUP);
    for (const m of members.slice(1)) act(members[0], 'addFriend', { userID: m, addType: 'single' });
    const memberList = members.slice(1).map((userID) => ({ userID, role: 'member' }));
    groups.push(
      act(members[0], 'createGroup', { groupType: 'work', groupName: `压测群${g + 1}`, memberList })
        .data as string,
    );
  }
  database.close();
  return { users, groups };
}

async function startServer(dataDir: string, secret: string) {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA: dataDir,
      VELMORA_IM_SECRET: secret,
      // Every socket of the load comes from this machine's one address.
      VELMORA_CONNECTIONS_PER_ADDRESS: '100000',
      NODE_ENV: 'production',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(output);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    proc.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    proc.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return { url, stop: () => new Promise((r) => (proc.once('exit', r), proc.kill('SIGTERM'))) };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-bench-'));
  const secret = crypto.randomBytes(32).toString('base64');
  const began = clock();
  const { users, groups } = await prepare(dataDir, secret);
  const server = await startServer(dataDir, secret);
  console.log(
    `prepared ${users.length} accounts in ${GROUPS} groups in ${((clock() - began) / 1000).toFixed(1)} s`,
  );

  // Member i lives in thread i % WORKERS, so each group's receipts spread over every thread.
  const workerOf = (member: number) => member % WORKERS;
  const sends = new Map<number, { group: number; sender: number; ok: boolean | null; ms: number }>();
  const reports: Extract<Report, { type: 'report' }>[] = [];
  let kills = 0;
  const workers = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const members = users.map((u, i) => [i, u] as [number, string]).filter(([i]) => workerOf(i) === w);
      // A worker thread does not inherit the TypeScript loader: it registers it, then loads this file.
      const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;
      const worker = new Worker(boot, {
        eval: true,
        workerData: { url: server.url, secret, members } satisfies Setup,
      });
      worker.on('message', (report: Report) => {
        if (report.type === 'sent') Object.assign(sends.get(report.n)!, { ok: report.ok, ms: report.ms });
        else if (report.type === 'killed' && report.done) kills += 1;
        else if (report.type === 'report') reports.push(report);
      });
      worker.on('error', (e) => {
        console.error(e);
        process.exit(1);
      });
      return new Promise<Worker>((resolve) => worker.once('message', () => resolve(worker)));
    }),
  );
  console.log(`${users.length} sockets signed in, over ${WORKERS} client threads`);

  /** Sends at RATE per second, round the groups, from a random member each time. */
  let next = 0;
  const run = async (seconds: number, measured: boolean, during?: () => void) => {
    const begin = clock();
    for (let k = 0; k < RATE * seconds; k++) {
      const wait = begin + (k * 1000) / RATE - clock();
      if (wait > 0) await sleep(wait);
      during?.();
      const group = k % GROUPS;
      const sender = group * PER_GROUP + Math.floor(Math.random() * PER_GROUP);
      const n = next++;
      sends.set(n, { group, sender, ok: null, ms: 0 });
      workers[workerOf(sender)].postMessage({
        type: 'send',
        member: sender,
        groupID: groups[group],
        n,
        measured,
      } satisfies Command);
    }
    const deadline = clock() + 60_000;
    while ([...sends.values()].some((s) => s.ok === null) && clock() < deadline) await sleep(50);
  };

  await run(WARM_UP_SECONDS, false);
  const measuredFrom = next;
  await run(LATENCY_SECONDS, true);
  await sleep(500);
  const collect = async () => {
    reports.length = 0;
    for (const w of workers) w.postMessage({ type: 'report' } satisfies Command);
    while (reports.length < WORKERS) await sleep(20);
    return reports;
  };
  const latencies = (await collect()).flatMap((r) => r.latencies).sort((a, b) => a - b);
  const answers = [...sends.entries()]
    .filter(([n]) => n >= measuredFrom)
    .map(([, s]) => s.ms)
    .sort((a, b) => a - b);
  const p99 = percentile(latencies, 0.99);
  console.log(
    `send to receipt at ${RATE} messages/s (${RATE * (PER_GROUP - 1)} receipts/s), ${latencies.length} receipts: ` +
      `p50 ${ms(percentile(latencies, 0.5))}, p99 ${ms(p99)}, max ${ms(latencies.at(-1) ?? 0)}` +
      ` — goal p99 ≤ 20 ms: ${p99 <= 20 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `send to the sender's answer: p50 ${ms(percentile(answers, 0.5))}, p99 ${ms(percentile(answers, 0.99))}`,
  );

  // Random sockets die while messages fly; every client reconnects and catches up by itself.
  let lastKill = 0;
  await run(KILL_SECONDS, false, () => {
    if (clock() - lastKill < KILL_EVERY_MS) return;
    lastKill = clock();
    const victim = Math.floor(Math.random() * users.length);
    workers[workerOf(victim)].postMessage({ type: 'kill', member: victim } satisfies Command);
  });

  const tally = async () => {
    const heard = new Map<string, number>();
    for (const r of await collect())
      for (const [member, n, times] of r.heard) heard.set(`${member}:${n}`, times);
    let missing = 0;
    let doubled = 0;
    for (const [n, s] of sends) {
      if (!s.ok) continue;
      for (let i = s.group * PER_GROUP; i < (s.group + 1) * PER_GROUP; i++) {
        if (i === s.sender) continue;
        const times = heard.get(`${i}:${n}`) ?? 0;
        if (times === 0) missing += 1;
        if (times > 1) doubled += times - 1;
      }
    }
    return { missing, doubled };
  };
  let result = await tally();
  for (let tries = 0; result.missing > 0 && tries < 30; tries++) {
    await sleep(1000);
    result = await tally();
  }
  const failed = [...sends.values()].filter((s) => !s.ok).length;
  const exact = result.missing === 0 && result.doubled === 0 && failed === 0;
  console.log(
    `with ${kills} sockets killed mid-send: ${sends.size} sends, ${failed} failed, ` +
      `${result.missing} receipts missing, ${result.doubled} doubled — exactly once: ${exact ? 'yes' : 'NO'}`,
  );

  for (const w of workers) w.postMessage({ type: 'stop' } satisfies Command);
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(exact ? 0 : 1);
}

if (isMainThread) {
  void main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void clientThread(workerData as Setup).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
