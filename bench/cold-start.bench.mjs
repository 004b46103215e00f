// Starts of the built app in Chromium, throttled as a slow phone network (150 ms round trip, 1.6 Mbps down,
// 750 kbps up) and a 4× slower CPU, each the median of five:
// - the first screen of a fresh install: largest contentful paint (goal ≤ 1.3 s) and total blocking time;
// - a signed-in start: from the end of the advert wait (the token check) to the record home showing its
//   records, with an empty cache (goal ≤ 1.5 s) and with the cache of an earlier start (goal ≤ 0.8 s),
//   and the requests each makes to the server; with an empty cache the demo advert's 4 s hide the fetch of
//   the shell's chunks, so an empty-cache start whose advert shows no time (a wait of 1 s) is timed too;
// and the size of every file the first screen loads (scripts, styles, fonts, images), gzip and brotli.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { firstScreenSize } from '../scripts/bundle-budget.mjs';
import { ensureAppBuilt, root } from '../scripts/lib.mjs';

const RUNS = 5;
const GOALS = { firstScreen: 1.3, homeCold: 1.5, homeWarm: 0.8 };
const DEMO = { account: '13800000000', password: 'velmora123' };

async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    proc.stdout.on('data', (chunk) => {
      output += chunk;
      const m = /http:\/\/localhost:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}/`);
      }
    });
    proc.stderr.on('data', (chunk) => (output += chunk));
    proc.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  const stop = async () => {
    proc.kill('SIGTERM');
    await new Promise((r) => proc.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

// Collected in the page from its first moment: paints and long tasks.
function observe() {
  const w = window;
  w.__lcp = 0;
  w.__fcp = 0;
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.renderTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A page throttled as the slow phone; counts what it asks of the server (revalidations too). */
async function throttledPage(context, { cache }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sent = new Set();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^https?:/.test(e.request.url)) sent.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => sent.delete(e.requestId));
  return { page, requests: () => sent.size, reset: () => sent.clear() };
}

async function coldStart(browser, url) {
  const context = await browser.newContext(phone);
  const { page } = await throttledPage(context, { cache: false });
  await page.addInitScript(observe);
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText('欢迎使用').waitFor();
  // Let late paints and tasks land before reading them.
  await page.waitForTimeout(3000);
  const { lcp, fcp, long } = await page.evaluate(() => ({
    lcp: window.__lcp,
    fcp: window.__fcp,
    long: window.__long,
  }));
  // Blocking time after the first paint: what each long task takes beyond 50 ms.
  const tbt = long
    .filter(([start]) => start >= fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  await context.close();
  return { lcp, tbt };
}

// The moment the records tab first holds a record card, in the page's clock.
function observeHome() {
  const w = window;
  w.__home = 0;
  new MutationObserver(() => {
    if (!w.__home && document.querySelector('[data-testid="record-card"]')) w.__home = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** The demo account signed in once, unthrottled: the app's stored state of a signed-in phone. */
async function signedInState(browser, url) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.xieyiApp', 'true'));
  const page = await context.newPage();
  await page.goto(url);
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder('请输入手机号/邮箱').fill(DEMO.account);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  const box = login.getByRole('checkbox', { name: '同意用户协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await login.getByRole('button', { name: '立即登录' }).click();
  await page.getByTestId('record-card').first().waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** From the token check (the end of the advert wait) to the first record card, and the requests since. */
async function homeAfterAdvert(page, requests) {
  await page.getByTestId('record-card').first().waitFor({ timeout: 60_000 });
  const { check, home } = await page.evaluate(() => ({
    check: performance.getEntriesByType('resource').find((e) => e.name.includes('/api/token/check'))
      ?.startTime,
    home: window.__home,
  }));
  if (check === undefined) throw new Error('the start made no token check');
  return { seconds: (home - check) / 1000, opened: home / 1000, requests: requests() };
}

/** The advert reply with every show time 0: the splash waits its plain second. */
async function shortAdvert(page) {
  await page.route('**/api/index/advertisement*', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    for (const advert of json.data ?? []) advert.show_time = 0;
    // The body goes back decoded: the headers of its encoding and length no longer hold.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !/^content-(encoding|length)$/i.test(name)),
    );
    await route.fulfill({ status: response.status(), headers, json });
  });
}

async function signedInStart(browser, url, state, { warm, short = false }) {
  const context = await browser.newContext({ ...phone, storageState: state });
  await context.addInitScript(observeHome);
  const { page, requests, reset } = await throttledPage(context, { cache: warm });
  if (short) await shortAdvert(page);
  if (warm) {
    await page.goto(url);
    await page.getByTestId('record-card').first().waitFor({ timeout: 60_000 });
    reset();
  }
  await page.goto(url);
  const result = await homeAfterAdvert(page, requests);
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

ensureAppBuilt();
for (const screen of ['consent', 'splash']) {
  const size = firstScreenSize(undefined, screen);
  console.log(
    `first screen (${screen}): ${size.files.length} files (scripts, styles, pictures), ${(size.gzip / 1024).toFixed(1)} KB gzip, ` +
      `${(size.brotli / 1024).toFixed(1)} KB brotli (budget ≤ 200 KB each)`,
  );
}

const executablePath = findChromium();
if (!executablePath) process.exit(1);
const server = await startServer();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, server.url));
  const state = await signedInState(browser, server.url);
  const cold = [];
  const warm = [];
  const short = [];
  for (let i = 0; i < RUNS; i++) {
    cold.push(await signedInStart(browser, server.url, state, { warm: false }));
    warm.push(await signedInStart(browser, server.url, state, { warm: true }));
    short.push(await signedInStart(browser, server.url, state, { warm: false, short: true }));
  }
  const encoding = await (async () => {
    const res = await fetch(server.url, { headers: { 'accept-encoding': 'br, gzip' } });
    return res.headers.get('content-encoding') ?? 'none';
  })();
  console.log(`served with content-encoding: ${encoding}`);
  console.log(
    `cold start (150 ms, 1.6 Mbps, 4× CPU), median of ${RUNS}: largest contentful paint ` +
      `${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s (goal ≤ ${GOALS.firstScreen} s), total blocking time ` +
      `${median(runs.map((r) => r.tbt)).toFixed(0)} ms (goal ≤ 100 ms)`,
  );
  console.log(
    `runs: ${runs.map((r) => `${(r.lcp / 1000).toFixed(2)} s / ${r.tbt.toFixed(0)} ms`).join(', ')}`,
  );
  for (const [name, results, goal] of [
    ['empty cache', cold, GOALS.homeCold],
    ['warm cache', warm, GOALS.homeWarm],
    ['empty cache, short advert (1 s wait)', short, GOALS.homeCold],
  ]) {
    const seconds = median(results.map((r) => r.seconds));
    console.log(
      `signed-in start, ${name}: record home ${seconds.toFixed(2)} s after the advert wait (goal ≤ ${goal} s) ` +
        `${seconds <= goal ? 'met' : 'NOT met'}, ${median(results.map((r) => r.opened)).toFixed(2)} s after the page opened, ` +
        `${median(results.map((r) => r.requests))} requests to the server ` +
        `(runs: ${results.map((r) => `${r.seconds.toFixed(2)} s / ${r.requests}`).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
