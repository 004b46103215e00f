// Report recognition as the server serves it, through its HTTP API: the first photo after the engine has
// been idle long enough to end (the upload's credentials asked for first, as the app does), and another
// user's photo while eight accounts keep the queue full. Run by recognition.bench.ts, in a process of its own.
import fs from 'node:fs';
import { startServer, postForm, type RunningServer } from '../../server/test/helpers';
import { signUp } from '../../server/test/account-helpers';
import { upload } from '../../server/test/upload-helpers';
import { fixtureCatalogue } from '../../server/test/recognition-catalogue';

const photo = new Uint8Array(fs.readFileSync(process.argv[2]));
const IDLE_ROUNDS = Number(process.env.BENCH_IDLE_ROUNDS ?? 3);
const OTHER_PHOTOS = Number(process.env.BENCH_QUEUE_PHOTOS ?? 12);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (t: number) => Math.round(performance.now() - t);
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;

// The eight accounts send as fast as they are answered: the minute's cap would otherwise thin them out.
const server: RunningServer = await startServer(
  { recognitionLimits: { perAccount: 2, perMinute: 10_000, queue: 16 }, recognitionWarmLanes: 1 },
  { recognitionCatalogue: fixtureCatalogue },
);
const engine = server.app.ctx.services.recognition;
let mobile = 13900007000;
async function account() {
  const { token } = await signUp(server.url, String((mobile += 1)));
  return { token: token as string, image: await upload(server.url, token, '4', 'report.png', photo) };
}
const recognise = async (a: { token: string; image: string }) =>
  (
    await postForm(
      server.url,
      'baidu/medicalexamination',
      { image: `${server.url}/files/${a.image}` },
      { token: a.token },
    )
  ).json.msg as string;

// First photo after a quiet spell: credentials, upload, then the reading, timed from its request.
const user = await account();
await recognise(user);
const firsts: number[] = [];
const wholes: number[] = [];
for (let round = 0; round < IDLE_ROUNDS; round += 1) {
  await sleep(31_000);
  const t = performance.now();
  const fresh = await upload(server.url, user.token, '4', `again-${round}.png`, photo);
  const read = performance.now();
  const msg = await recognise({ token: user.token, image: fresh });
  firsts.push(ms(read));
  wholes.push(ms(t));
  if (msg !== '识别成功') console.log(`first photo after idle answered ${msg}`);
}
console.log(
  `\nfirst photo after ≥ 31 s idle (${IDLE_ROUNDS} rounds): reading ${firsts.join(', ')} ms ` +
    `(goal ≤ 1500 ms), with credentials and upload ${wholes.join(', ')} ms`,
);

// Warm figure of one photo alone, to set the queue's against.
const alone: number[] = [];
for (let i = 0; i < 5; i += 1) {
  const t = performance.now();
  await recognise(user);
  alone.push(ms(t));
}

// Eight accounts keep two photos each in; another user sends one photo at a time.
const eight = await Promise.all(Array.from({ length: 8 }, account));
let loading = true;
const answered = new Map<string, number>();
const keepFull = (a: (typeof eight)[number]) =>
  (async () => {
    while (loading) {
      const msg = await recognise(a);
      answered.set(msg, (answered.get(msg) ?? 0) + 1);
      // Turned away, a user tries again a moment later.
      if (msg !== '识别成功') await sleep(250);
    }
  })();
const load = eight.flatMap((a) => [keepFull(a), keepFull(a)]);
await sleep(3000);
const waits: number[] = [];
const theirs = new Map<string, number>();
for (let i = 0; i < OTHER_PHOTOS; i += 1) {
  const t = performance.now();
  const msg = await recognise(user);
  waits.push(ms(t));
  theirs.set(msg, (theirs.get(msg) ?? 0) + 1);
  await sleep(300);
}
loading = false;
await Promise.all(load);
const count = (m: Map<string, number>) => [...m].map(([k, v]) => `${k} ${v}`).join(', ');
console.log(
  `another user's photo while eight accounts keep the queue full (${engine.concurrency} read at once): ` +
    `median ${quantile(waits, 0.5)} ms, p90 ${quantile(waits, 0.9)} ms, most ${Math.max(...waits)} ms ` +
    `(one photo alone: median ${quantile(alone, 0.5)} ms); its answers: ${count(theirs)}; the eight's: ${count(answered)}`,
);
await server.close();
