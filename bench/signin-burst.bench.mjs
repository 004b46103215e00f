// `GET /` requests/s alone and during a burst of 50 concurrent password sign-ins. Goal: the page keeps at
// least half its requests/s. The sign-in limits are raised here so that every sign-in of the burst really
// hashes; a second burst with the default limits shows what one client gets from them.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, load, root, rps, startChild } from './lib/load.mjs';

// The build runs only when the built page is absent, so an older build is measured as it stands;
// after changing the app, build it again before running this.
if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) {
  console.log('building the app first…');
  if (spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' }).status !== 0) {
    process.exit(1);
  }
}

const page = (url) => ({
  url: `${url}/`,
  connections: 10,
  headers: { 'accept-encoding': 'gzip, deflate, br' },
});
const signIns = (server) => ({
  url: `${server.url}/api/user/login`,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ mobile: server.mobile, password: server.password, login_type: '1' }).toString(),
  connections: 50,
});

async function burst(server) {
  // A one-second warm-up whose result is dropped: a baseline lowered by start-up costs would make
  // the kept share look better than it is.
  await load({ ...page(server.url), duration: 1 });
  const alone = await load(page(server.url));
  const [during, logins] = await Promise.all([load(page(server.url)), load(signIns(server))]);
  return { alone, during, logins };
}

const unlimited = { NODE_ENV: 'production', LOG_LEVEL: 'info' };
for (const key of [
  'VELMORA_SIGNIN_ACCOUNT_PER_MINUTE',
  'VELMORA_SIGNIN_ADDRESS_PER_MINUTE',
  'VELMORA_SIGNIN_ACCOUNT_FAILURES',
  'VELMORA_SIGNIN_ADDRESS_FAILURES',
]) {
  unlimited[key] = '100000000';
}
const server = await startChild('bench/lib/velmora-server.ts', unlimited);
try {
  const { alone, during, logins } = await burst(server);
  console.log(`GET / alone (10 connections):          ${describe(alone)}`);
  console.log(`GET / during the sign-in burst:        ${describe(during)}`);
  console.log(`sign-ins (50 connections, all hashed): ${describe(logins)}`);
  // With 800 requests/s alone and 440 during the burst the ratio is 0.55, printed as 55 % and met.
  // The verdict uses the unrounded ratio, so 0.496 prints as 50 % and is still NOT met.
  const ratio = rps(during) / rps(alone);
  console.log(
    `kept ${(ratio * 100).toFixed(0)} % of GET / (goal ≥ 50 %) ${ratio >= 0.5 ? 'met' : 'NOT met'}`,
  );
} finally {
  // Runs even when a load throws, and is awaited so that this server has stopped before the one
  // with default limits starts.
  await server.stop();
}

const limited = await startChild('bench/lib/velmora-server.ts', {
  NODE_ENV: 'production',
  LOG_LEVEL: 'info',
});
try {
  const answers = { signedIn: 0, held: 0, other: 0 };
  // The body is taken out of the shared options and put into a request entry, beside the callback
  // that sorts each answer.
  const { body, ...rest } = signIns(limited);
  const logins = await load({
    ...rest,
    duration: 2,
    requests: [
      {
        body,
        // The outcome is read from the JSON body, not the HTTP status. A held sign-in is
        // recognised by its exact message, so rewording that text on the server moves those
        // answers to "other".
        onResponse: (_status, text) => {
          const { code, msg } = JSON.parse(text);
          if (code === 1) answers.signedIn += 1;
          else if (msg === '尝试次数过多，请稍后再试') answers.held += 1;
          else answers.other += 1;
        },
      },
    ],
  });
  console.log(
    `default limits, one address and one account, 50 connections for 2 s: ${logins.requests.total} answers, ` +
      `${answers.signedIn} signed in, ${answers.held} told to wait, ${answers.other} other`,
  );
} finally {
  await limited.stop();
}
