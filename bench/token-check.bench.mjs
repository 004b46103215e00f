// `GET /api/token/check` at 50 connections against a bare Fastify route doing one indexed SQLite select,
// in the same run. The machine's other load comes and goes within seconds, so one round proves little:
// the two take turns in PAIRS short pairs (the order inside a pair alternates, so that neither always runs
// in the other's wake), and the verdict is the median of the pairs' ratios, printed with its spread.
// Goal: token/check at least 0.6× the bare route's requests/s by that median.
import { describe, load, rps, startChild } from './lib/load.mjs';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 12);
const SECONDS = 3;
const GOAL = 0.6;
const production = { NODE_ENV: 'production', LOG_LEVEL: 'info' };

const quantile = (sorted, q) => {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};

const bare = await startChild('bench/lib/bare-server.ts');
const velmora = await startChild('bench/lib/velmora-server.ts', production);
try {
  const bareRun = (duration) => load({ url: bare.url, headers: { key: bare.key }, duration });
  const checkRun = (duration) =>
    load({ url: `${velmora.url}/api/token/check`, headers: { token: velmora.token }, duration });
  // Warm-up: the JIT, the statement caches and the sockets of both.
  await bareRun(2);
  await checkRun(2);
  const ratios = [];
  const bareRates = [];
  const checkRates = [];
  for (let pair = 1; pair <= PAIRS; pair++) {
    const bareFirst = pair % 2 === 1;
    const first = await (bareFirst ? bareRun : checkRun)(SECONDS);
    const second = await (bareFirst ? checkRun : bareRun)(SECONDS);
    const [b, c] = bareFirst ? [first, second] : [second, first];
    if (c.non2xx > 0 || c.errors > 0) throw new Error('token/check refused the token or failed');
    ratios.push(rps(c) / rps(b));
    bareRates.push(rps(b));
    checkRates.push(rps(c));
    console.log(
      `pair ${String(pair).padStart(2)}: bare ${describe(b)} | token/check ${describe(c)} | ${(rps(c) / rps(b)).toFixed(2)}×`,
    );
  }
  const sorted = [...ratios].sort((x, y) => x - y);
  const median = quantile(sorted, 0.5);
  const mid = (values) =>
    Math.round(
      quantile(
        [...values].sort((x, y) => x - y),
        0.5,
      ),
    );
  console.log(
    `bare route (one indexed select): median ${mid(bareRates)} req/s; GET /api/token/check: median ${mid(checkRates)} req/s`,
  );
  console.log(
    `token/check ÷ bare = ${median.toFixed(2)}× (median of ${PAIRS} pairs; spread ${sorted[0].toFixed(2)}–` +
      `${sorted[sorted.length - 1].toFixed(2)}, middle half ${quantile(sorted, 0.25).toFixed(2)}–` +
      `${quantile(sorted, 0.75).toFixed(2)}; goal ≥ ${GOAL}×) ${median >= GOAL ? 'met' : 'NOT met'}`,
  );
} finally {
  await Promise.all([bare.stop(), velmora.stop()]);
}
