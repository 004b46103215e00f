// `GET /api/token/check` at 50 connections against a bare Fastify route doing one indexed SQLite select,
// in the same run: the two take turns, three rounds each, so that the machine's other load falls on both.
// Goal: at least 0.6× the bare route's requests/s (the median of the rounds).
import { describe, load, rps, startChild } from './lib/load.mjs';

const ROUNDS = 3;
const production = { NODE_ENV: 'production', LOG_LEVEL: 'info' };
const bare = await startChild('bench/lib/bare-server.ts');
const velmora = await startChild('bench/lib/velmora-server.ts', production);
try {
  const bareRun = (duration) => load({ url: bare.url, headers: { key: bare.key }, duration });
  const checkRun = (duration) =>
    load({ url: `${velmora.url}/api/token/check`, headers: { token: velmora.token }, duration });
  await bareRun(1);
  await checkRun(1);
  const ratios = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const b = await bareRun(4);
    const c = await checkRun(4);
    if (c.non2xx > 0) throw new Error('token/check refused the token');
    ratios.push(rps(c) / rps(b));
    console.log(`round ${round}: bare route (one indexed select) ${describe(b)}`);
    console.log(`         GET /api/token/check           ${describe(c)}`);
  }
  const median = ratios.sort((x, y) => x - y)[Math.floor(ratios.length / 2)];
  console.log(
    `token/check ÷ bare = ${median.toFixed(2)}× (median of ${ROUNDS}; goal ≥ 0.6×) ${median >= 0.6 ? 'met' : 'NOT met'}`,
  );
} finally {
  await Promise.all([bare.stop(), velmora.stop()]);
}
