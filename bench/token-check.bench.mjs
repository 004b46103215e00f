// `GET /api/token/check` at 50 connections against a bare Fastify route doing one indexed SQLite select,
// in the same run. Goal: at least 0.6× the bare route's requests/s.
import { describe, load, rps, startChild } from './lib/load.mjs';

const production = { NODE_ENV: 'production', LOG_LEVEL: 'info' };
const bare = await startChild('bench/lib/bare-server.ts');
const velmora = await startChild('bench/lib/velmora-server.ts', production);
try {
  const bareRun = () => load({ url: bare.url, headers: { key: bare.key } });
  const checkRun = () => load({ url: `${velmora.url}/api/token/check`, headers: { token: velmora.token } });
  // A short warm-up of each, then the measured runs.
  await load({ url: bare.url, headers: { key: bare.key }, duration: 1 });
  await load({ url: `${velmora.url}/api/token/check`, headers: { token: velmora.token }, duration: 1 });
  const b = await bareRun();
  const c = await checkRun();
  if (c.non2xx > 0) throw new Error('token/check refused the token');
  console.log(`bare route (one indexed select):  ${describe(b)}`);
  console.log(`GET /api/token/check:             ${describe(c)}`);
  const ratio = rps(c) / rps(b);
  console.log(`token/check ÷ bare = ${ratio.toFixed(2)}× (goal ≥ 0.6×) ${ratio >= 0.6 ? 'met' : 'NOT met'}`);
} finally {
  await Promise.all([bare.stop(), velmora.stop()]);
}
