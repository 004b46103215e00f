// The chat service under load: 1,000 signed-in sockets on loopback in ten groups of 100, each socket the
// app's own messaging client, against the service and, in the same run, against a bare `ws` fan-out of the
// same protocol (bench/lib/bare-chat-server.ts). Prints, beside their goals and the bare reference:
//   - the send-to-receipt latency at 20 group messages/s (goal p99 ≤ 10 ms), over a minute: a p99 over
//     fewer messages is decided by the few the disk's rare slow flushes hold up, so each third is shown too,
//     and the worst third is judged against the goal as well;
//   - the HTTP API's answers, asked 20 times a second during the service's parts of that minute;
//   - the data folder's disk alone, during the bare fan-out's parts: a flush of a message's writes at the
//     same pace, as its reference, to show whether the disk had slow flushes in those minutes;
//   - the highest rate whose p99 stays within 100 ms (goal ≥ 0.8× the bare fan-out's);
//   - exactly once: random sockets killed while messages fly, every member still gets every message once.
//
//   npm run bench chat        (CHAT_BENCH_RATE: the latency rate, default 20;
//                              CHAT_BENCH_DATA: where the data folder goes, default the temporary folder)
//
// Each server runs in a process of its own, both at once, each under clients of its own spread over worker
// threads (phones do not wait for one another); the two are measured in turns, so that both meet the same
// load of the machine.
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
const WORKERS = 6;
const RATE = Number(process.env.CHAT_BENCH_RATE) || 20;
const WARM_UP_SECONDS = 3;
const LATENCY_SECONDS = 60;
const LATENCY_PARTS = 3;
/** About what the service writes to its log per group message of 100 members. */
const FLUSH_BYTES = 12 * 4096;
const SLOW_FLUSH_MS = 5;
const HTTP_RATE = 20;
/** The rate search: each step's rate runs a second unmeasured, then this long measured. */
const STEP_SECONDS = 4;
const STEP_RATES = [40, 80, 120, 160, 200, 250, 300, 360, 440, 520];
const RATE_P99_MS = 100;
const RATE_PRECISION = 0.05;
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
  /** The latencies heard since the last report, and every message heard. */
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
      port.postMessage({ type: 'report', latencies: latencies.splice(0), heard } satisfies Report);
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
    JSON.parse(
      rules.perform({ userID, base: 'http://127.0.0.1', ours: ['http://127.0.0.1'] }, op, req).reply,
    ) as { data: unknown };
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
    // A group takes only friends of both ways.
    for (const m of members.slice(1)) {
      act(members[0], 'addFriend', { userID: m, addType: 'single' });
      act(m, 'addFriend', { userID: members[0], addType: 'single' });
    }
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
  const profile = process.env.CHAT_BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CHAT_BENCH_PROFILE}`]
    : [];
  return serverProcess([...profile, '--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DATA: dataDir,
    VELMORA_IM_SECRET: secret,
    NODE_ENV: 'production',
    LOG_LEVEL: 'silent',
    // Every bench socket comes from this one address.
    VELMORA_CHAT_SOCKETS_PER_ADDRESS: '100000',
    VELMORA_CONNECTIONS_PER_ADDRESS: '100000',
  });
}

function startBareServer(membersFile: string) {
  return serverProcess(
    ['--import', 'tsx', path.join(root, 'bench/lib/bare-chat-server.ts'), membersFile],
    {},
  );
}

/** A server process; its address is read from what it prints ("http://localhost:…/" or "READY {url}"). */
async function serverProcess(args: string[], env: Record<string, string>) {
  const proc = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /http:\/\/localhost:(\d+)\//.exec(output);
      if (started) resolve(`http://127.0.0.1:${started[1]}`);
      const ready = /READY (\{.*\})/.exec(output);
      if (ready) resolve((JSON.parse(ready[1]) as { url: string }).url);
    });
    proc.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    proc.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return { url, stop: () => new Promise((r) => (proc.once('exit', r), proc.kill('SIGTERM'))) };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const ms = (v: number) => `${v.toFixed(1)} ms`;

interface Latency {
  p50: number;
  p99: number;
  max: number;
  receipts: number;
  /** The p99 of each part of the time, in order. */
  partP99: number[];
}

/** One server under the clients: latency at a rate, the rate search and the kills. */
class Load {
  private readonly sends = new Map<
    number,
    { group: number; sender: number; ok: boolean | null; ms: number }
  >();
  private readonly reports: Extract<Report, { type: 'report' }>[] = [];
  private next = 0;
  kills = 0;

  private constructor(
    private readonly workers: Worker[],
    private readonly users: string[],
    private readonly groups: string[],
  ) {}

  /** Member i lives in thread i % WORKERS, so each group's receipts spread over every thread. */
  private static workerOf(member: number) {
    return member % WORKERS;
  }

  static async start(url: string, secret: string, users: string[], groups: string[]): Promise<Load> {
    let load: Load | null = null;
    const workers = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const members = users
          .map((u, i) => [i, u] as [number, string])
          .filter(([i]) => Load.workerOf(i) === w);
        // A worker thread does not inherit the TypeScript loader: it registers it, then loads this file.
        const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;
        const worker = new Worker(boot, { eval: true, workerData: { url, secret, members } satisfies Setup });
        worker.on('message', (report: Report) => load?.take(report));
        worker.on('error', (e) => {
          console.error(e);
          process.exit(1);
        });
        return new Promise<Worker>((resolve) => worker.once('message', () => resolve(worker)));
      }),
    );
    load = new Load(workers, users, groups);
    return load;
  }

  private take(report: Report) {
    if (report.type === 'sent') Object.assign(this.sends.get(report.n)!, { ok: report.ok, ms: report.ms });
    else if (report.type === 'killed' && report.done) this.kills += 1;
    else if (report.type === 'report') this.reports.push(report);
  }

  /** Sends at `rate` per second for `seconds`, round the groups, from a random member each time. */
  async run(rate: number, seconds: number, measured: boolean, during?: () => void): Promise<number> {
    const begin = clock();
    const first = this.next;
    for (let k = 0; k < rate * seconds; k++) {
      const wait = begin + (k * 1000) / rate - clock();
      if (wait > 0) await sleep(wait);
      during?.();
      const group = k % GROUPS;
      const sender = group * PER_GROUP + Math.floor(Math.random() * PER_GROUP);
      const n = this.next++;
      this.sends.set(n, { group, sender, ok: null, ms: 0 });
      this.workers[Load.workerOf(sender)].postMessage({
        type: 'send',
        member: sender,
        groupID: this.groups[group],
        n,
        measured,
      } satisfies Command);
    }
    const deadline = clock() + 20_000;
    const open = () => [...this.sends].filter(([n, s]) => n >= first && s.ok === null).length;
    while (open() > 0 && clock() < deadline) await sleep(20);
    return open();
  }

  private async collect() {
    this.reports.length = 0;
    for (const w of this.workers) w.postMessage({ type: 'report' } satisfies Command);
    while (this.reports.length < WORKERS) await sleep(20);
    return this.reports;
  }

  /** The receipts' latencies of the messages sent at `rate` for `seconds`, sorted, and the sends not answered. */
  async measure(rate: number, seconds: number): Promise<{ latencies: number[]; unanswered: number }> {
    const unanswered = await this.run(rate, seconds, true);
    await sleep(300);
    const latencies = (await this.collect()).flatMap((r) => r.latencies).sort((a, b) => a - b);
    return { latencies, unanswered };
  }

  /** Sends unmeasured for `seconds`, and drops what was heard meanwhile. */
  async warmUp(rate: number, seconds: number) {
    await this.run(rate, seconds, false);
    await this.collect();
  }

  /** Whether `rate` holds: every send answered and the receipts' p99 within the bound. */
  async holds(rate: number) {
    await this.warmUp(rate, 1);
    const { latencies, unanswered } = await this.measure(rate, STEP_SECONDS);
    // A backlog that is still draining must not leak into the next step.
    await sleep(1000);
    await this.collect();
    const p99 = percentile(latencies, 0.99);
    return { ok: unanswered === 0 && p99 <= RATE_P99_MS && latencies.length > 0, p99 };
  }

  /** Random sockets die while messages fly; every client reconnects and catches up by itself. */
  async exactlyOnce(rate: number, seconds: number) {
    const before = this.next;
    let lastKill = 0;
    await this.run(rate, seconds, false, () => {
      if (clock() - lastKill < KILL_EVERY_MS) return;
      lastKill = clock();
      const victim = Math.floor(Math.random() * this.users.length);
      this.workers[Load.workerOf(victim)].postMessage({ type: 'kill', member: victim } satisfies Command);
    });
    const tally = async () => {
      const heard = new Map<string, number>();
      for (const r of await this.collect())
        for (const [member, n, times] of r.heard) heard.set(`${member}:${n}`, times);
      let missing = 0;
      let doubled = 0;
      for (const [n, s] of this.sends) {
        if (n < before || !s.ok) continue;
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
    const sent = this.next - before;
    const failed = [...this.sends].filter(([n, s]) => n >= before && !s.ok).length;
    return { sent, failed, ...result, exact: result.missing === 0 && result.doubled === 0 && failed === 0 };
  }

  /** The sender's answers of the sends so far: p50, p99. */
  answers() {
    const all = [...this.sends.values()].map((s) => s.ms).sort((a, b) => a - b);
    return { p50: percentile(all, 0.5), p99: percentile(all, 0.99) };
  }

  async stop() {
    await Promise.all(
      this.workers.map(
        (w) => new Promise((r) => (w.once('exit', r), w.postMessage({ type: 'stop' } satisfies Command))),
      ),
    );
  }
}

/**
 * The same measure of each server, taken in turns: the machine's load drifts over minutes, and a
 * reference measured minutes apart from what it is compared with moves the comparison by as much.
 * `besideFirst` runs through each part of the first server's, `besideSecond` through the second's, with
 * the part's seconds; what they give is returned by part.
 */
async function latencies<T, U>(
  loads: [Load, Load],
  rate: number,
  besideFirst: (seconds: number) => Promise<T>,
  besideSecond: (seconds: number) => Promise<U>,
): Promise<{ latency: Latency[]; beside: T[]; besideSecond: U[] }> {
  for (const load of loads) await load.warmUp(rate, WARM_UP_SECONDS);
  const parts = loads.map(() => ({ all: [] as number[], partP99: [] as number[] }));
  const beside: T[] = [];
  const second: U[] = [];
  const seconds = LATENCY_SECONDS / LATENCY_PARTS;
  for (let part = 0; part < LATENCY_PARTS; part++) {
    for (const [i, load] of loads.entries()) {
      const measured = load.measure(rate, seconds);
      if (i === 0) beside.push(await besideFirst(seconds));
      else second.push(await besideSecond(seconds));
      const { latencies } = await measured;
      parts[i].partP99.push(percentile(latencies, 0.99));
      for (const l of latencies) parts[i].all.push(l);
    }
  }
  const latency = parts.map(({ all, partP99 }) => {
    all.sort((a, b) => a - b);
    return {
      p50: percentile(all, 0.5),
      p99: percentile(all, 0.99),
      max: all.at(-1) ?? 0,
      receipts: all.length,
      partP99,
    };
  });
  return { latency, beside, besideSecond: second };
}

/** The HTTP API of `base` asked `rate` times a second for `seconds`, one request at a time: each one's time. */
async function httpLatencies(base: string, rate: number, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const begin = clock();
  for (let k = 0; k < rate * seconds; k++) {
    const wait = begin + (k * 1000) / rate - clock();
    if (wait > 0) await sleep(wait);
    const started = clock();
    const reply = await fetch(`${base}/api/index/advertisement`);
    await reply.arrayBuffer();
    times.push(clock() - started);
  }
  return times;
}

/**
 * Each server's highest rate whose p99 stays within the bound, the searches run in turns, a step of each:
 * the steps find the first rate that does not hold, then halving the gap narrows it to `RATE_PRECISION`
 * of the rate, as a step's width alone moves a ratio by 0.1–0.2.
 */
async function highestRates(loads: Load[]): Promise<{ rate: number; p99: number }[]> {
  const searches = loads.map((load) => ({ load, best: { rate: 0, p99: 0 }, failed: 0, step: 0 }));
  const next = (s: (typeof searches)[number]) => {
    if (s.failed === 0) return STEP_RATES[s.step] ?? null;
    const gap = s.failed - s.best.rate;
    return gap > Math.max(s.best.rate * RATE_PRECISION, 5) ? Math.round((s.best.rate + s.failed) / 2) : null;
  };
  for (;;) {
    const going = searches.filter((s) => next(s) !== null);
    if (going.length === 0) return searches.map((s) => s.best);
    for (const s of going) {
      const rate = next(s)!;
      const step = await s.load.holds(rate);
      s.step += 1;
      if (step.ok) s.best = { rate, p99: step.p99 };
      else s.failed = rate;
    }
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * The disk under `dir` alone: `FLUSH_BYTES` written and flushed `rate` times a second for `seconds`, as the
 * service's commits are; the flushes' times. Asynchronous, so that it can run beside a measure.
 */
async function diskFlushes(dir: string, rate: number, seconds: number): Promise<number[]> {
  const file = path.join(dir, `flush-reference-${crypto.randomUUID()}`);
  const handle = await fs.promises.open(file, 'w');
  // Written over in place, as the service's log is between copies into the database file.
  const span = 200 * FLUSH_BYTES;
  await handle.write(Buffer.alloc(span, 1), 0, span, 0);
  await handle.sync();
  const times: number[] = [];
  const data = Buffer.alloc(FLUSH_BYTES, 7);
  const begin = clock();
  for (let k = 0; k < rate * seconds; k++) {
    const wait = begin + (k * 1000) / rate - clock();
    if (wait > 0) await sleep(wait);
    const started = clock();
    await handle.write(data, 0, FLUSH_BYTES, (k * FLUSH_BYTES) % span);
    // fsync: the same call as SQLite's commit makes.
    await handle.sync();
    times.push(clock() - started);
  }
  await handle.close();
  fs.rmSync(file);
  return times;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(
    path.join(process.env.CHAT_BENCH_DATA || os.tmpdir(), 'velmora-chat-bench-'),
  );
  const secret = crypto.randomBytes(32).toString('base64');
  const began = clock();
  const { users, groups } = await prepare(dataDir, secret);
  const membersFile = path.join(dataDir, 'groups.json');
  fs.writeFileSync(
    membersFile,
    JSON.stringify(
      Object.fromEntries(groups.map((g, i) => [g, users.slice(i * PER_GROUP, (i + 1) * PER_GROUP)])),
    ),
  );
  console.log(
    `prepared ${users.length} accounts in ${GROUPS} groups in ${((clock() - began) / 1000).toFixed(1)} s; ` +
      `${users.length} sockets over ${WORKERS} client threads`,
  );

  // The bare fan-out and the service side by side, each under clients of its own, measured in turns.
  const bare = await startBareServer(membersFile);
  const server = await startServer(dataDir, secret);
  const bareLoad = await Load.start(bare.url, secret, users, groups);
  const load = await Load.start(server.url, secret, users, groups);
  // The disk alone is measured while the bare fan-out, which stores nothing, has its turns.
  // The HTTP API is asked during the service's parts: a slow commit on its one thread would hold it up too.
  const {
    latency: [bareLatency, latency],
    beside: diskParts,
    besideSecond: httpParts,
  } = await latencies(
    [bareLoad, load],
    RATE,
    (seconds) => diskFlushes(dataDir, RATE, seconds),
    (seconds) => httpLatencies(server.url, HTTP_RATE, seconds),
  );
  const answers = load.answers();
  const once = await load.exactlyOnce(RATE, KILL_SECONDS);
  const kills = load.kills;
  const [bareRate, rate] = await highestRates([bareLoad, load]);
  await Promise.all([load.stop(), bareLoad.stop()]);
  await Promise.all([server.stop(), bare.stop()]);
  fs.rmSync(dataDir, { recursive: true, force: true });

  const receipts = `${RATE * (PER_GROUP - 1)} receipts/s`;
  console.log(
    `send to receipt at ${RATE} messages/s (${receipts}), ${latency.receipts} receipts: ` +
      `p50 ${ms(latency.p50)}, p99 ${ms(latency.p99)}, max ${ms(latency.max)} — goal p99 ≤ 10 ms: ` +
      `${verdict(latency.p99 <= 10)}; bare ws p50 ${ms(bareLatency.p50)}, p99 ${ms(bareLatency.p99)}`,
  );
  const thirds = (l: Latency) => l.partP99.map((v) => v.toFixed(1)).join(', ');
  const worst = Math.max(...latency.partP99);
  console.log(
    `  p99 of each ${LATENCY_SECONDS / LATENCY_PARTS} s: ${thirds(latency)} ms; bare ws ${thirds(bareLatency)} ms; ` +
      `worst part ${ms(worst)} — goal ≤ 10 ms: ${verdict(worst <= 10)}`,
  );
  const http = httpParts.flat().sort((a, b) => a - b);
  const httpP99 = httpParts.map((p) =>
    percentile(
      [...p].sort((a, b) => a - b),
      0.99,
    ).toFixed(1),
  );
  console.log(
    `  HTTP API during the service's parts (${HTTP_RATE} requests/s, one at a time): p50 ${ms(percentile(http, 0.5))}, ` +
      `p99 ${ms(percentile(http, 0.99))}, max ${ms(http.at(-1) ?? 0)} (p99 by part ${httpP99.join(', ')} ms)`,
  );
  const flushes = diskParts.flat().sort((a, b) => a - b);
  const slow = (times: number[]) => times.filter((t) => t > SLOW_FLUSH_MS).length;
  console.log(
    `the data folder's disk alone, ${FLUSH_BYTES / 1024} KB written and flushed ${RATE} times/s ` +
      `during the bare fan-out's parts: p50 ${ms(percentile(flushes, 0.5))}, ` +
      `p99 ${ms(percentile(flushes, 0.99))}, max ${ms(flushes.at(-1) ?? 0)}; ` +
      `flushes over ${SLOW_FLUSH_MS} ms: ${slow(flushes)} of ${flushes.length} (by part ${diskParts.map(slow).join(', ')})`,
  );
  console.log(`send to the sender's answer: p50 ${ms(answers.p50)}, p99 ${ms(answers.p99)}`);
  const ratio = bareRate.rate > 0 ? rate.rate / bareRate.rate : 0;
  const ceiling = STEP_RATES.at(-1)!;
  console.log(
    `highest rate with p99 ≤ ${RATE_P99_MS} ms: ${rate.rate} messages/s (p99 ${ms(rate.p99)}); ` +
      `bare ws ${bareRate.rate}${bareRate.rate === ceiling ? '+' : ''} messages/s (p99 ${ms(bareRate.p99)}); ` +
      `${ratio.toFixed(2)}× — goal ≥ 0.80×: ${verdict(ratio >= 0.8)}`,
  );
  console.log(
    `with ${kills} sockets killed mid-send: ${once.sent} sends, ${once.failed} failed, ` +
      `${once.missing} receipts missing, ${once.doubled} doubled — exactly once: ${once.exact ? 'yes' : 'NO'}`,
  );
  process.exit(once.exact ? 0 : 1);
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
