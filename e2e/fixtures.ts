import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, chromium, type Browser, type Page } from '@playwright/test';
import { startReverseProxy } from '../scripts/reverse-proxy.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const screenshotDir = path.join(root, 'e2e/screenshots');

export interface VelmoraServer {
  url: string;
  dataDir: string;
  /** The server itself, for its development pages, which answer this machine only, never through a proxy. */
  deskUrl: string;
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** An operator of the desk, made with the operator command before the server starts. */
export interface DeskOperator {
  name: string;
  password: string;
}

function addOperator(dataDir: string, { name, password }: DeskOperator): void {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/desk/operator-command.ts'), 'add', name],
    { cwd: root, env: { ...process.env, VELMORA_DATA: dataDir }, input: `${password}\n`, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`adding operator ${name} failed:\n${run.stdout}${run.stderr}`);
}

/** Starts the real server on a free port with a fresh data folder, serving the built app. */
async function startServer(
  operator: DeskOperator | null,
  settings: Record<string, string> = {},
): Promise<{ server: VelmoraServer; proc: ChildProcess }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  if (operator) addOperator(dataDir, operator);
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    // The machine's clock in UTC, the browser's in the users' zone: every time the server writes must
    // stand in its configured zone whatever the machine's.
    env: {
      ...process.env,
      TZ: 'UTC',
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA: dataDir,
      LOG_LEVEL: 'warn',
      // The test pages call the API from servers of their own on this machine, on ports found at run time.
      VELMORA_CORS_ORIGINS: 'http://127.0.0.1:*',
      // Every phone and helper of a worker signs in from this one address, and many specs sign in as the demo
      // account within one minute.
      VELMORA_SIGNIN_ADDRESS_PER_MINUTE: '100000',
      VELMORA_SIGNIN_ADDRESS_FAILURES: '100000',
      VELMORA_SIGNIN_ACCOUNT_PER_MINUTE: '1000',
      // Every browser and helper of a worker reaches the server from this one address.
      VELMORA_CHAT_SOCKETS_PER_ADDRESS: '10000',
      VELMORA_CONNECTIONS_PER_ADDRESS: '10000',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    proc.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return { server: { url, dataDir, deskUrl: url }, proc };
}

const axeSource = fs.readFileSync(path.join(root, 'node_modules/axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** Serious findings that only judge colours (text contrast, links told apart by colour): the screens keep theirs. */
const COLOUR_RULES = new Set(['color-contrast', 'link-in-text-block']);

/**
 * The accessibility faults axe finds on the page as it stands (axe is put into the page by the test, never
 * shipped): the critical ones, and the serious ones that are not about colour.
 */
export async function axeFindings(page: Page): Promise<{ critical: AxeFinding[]; serious: AxeFinding[] }> {
  // Evaluated by the test driver rather than added as a script tag, so a page's content policy cannot refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as any[]).map((v) => ({
      id: v.id as string,
      impact: v.impact as string | null,
      nodes: (v.nodes as any[]).map((n) => (n.target as string[]).join(' ')),
    }));
  });
  return {
    critical: findings.filter((f) => f.impact === 'critical'),
    serious: findings.filter((f) => f.impact === 'serious' && !COLOUR_RULES.has(f.id)),
  };
}

/** No critical fault, and no serious one but about colour, on the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const { critical, serious } = await axeFindings(page);
  expect([...critical, ...serious]).toEqual([]);
}

/** A page in a new context of its own: a phone's screen, touch, Chinese, Shanghai time. */
export async function phone(browser: Browser, server?: VelmoraServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server?.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // Sheets and pages slide in for a quarter of a second; on a busy machine a frame can stall mid-slide, so
  // that a button looks still while it is still moving and a tap meets the mask under it. Played fast, the
  // slide is over before a test can reach for what it brings.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
  return page;
}

/** The address the reverse proxy reaches the server from: the one proxy the server trusts. */
const PROXY_ADDRESS = '127.0.0.2';

export const test = base.extend<
  { page: Page; shot: (name: string, options?: { axe?: boolean }) => Promise<void> },
  {
    server: VelmoraServer;
    browser: Browser;
    serverOwner: string;
    deskOperator: DeskOperator | null;
    behindProxy: boolean;
  }
>({
  // Specs share a worker's server. A spec that counts seeded data names itself here (`test.use`), which
  // gives it workers, and so servers, of its own.
  serverOwner: ['shared', { scope: 'worker', option: true }],
  // An operator the server's data folder holds from the start (with a server of its own, by `serverOwner`).
  deskOperator: [null, { scope: 'worker', option: true }],
  // True: the server trusts one reverse proxy, and the phones reach it through that proxy only.
  behindProxy: [false, { scope: 'worker', option: true }],
  server: [
    async ({ serverOwner: _owner, deskOperator, behindProxy }, use) => {
      const { server, proc } = await startServer(
        deskOperator,
        behindProxy ? { VELMORA_TRUSTED_PROXIES: PROXY_ADDRESS } : {},
      );
      const proxy = behindProxy
        ? await startReverseProxy({ upstream: new URL(server.url).host, bind: PROXY_ADDRESS })
        : null;
      await use(proxy ? { ...server, url: proxy.url } : server);
      await proxy?.stop();
      proc.kill('SIGTERM');
      await new Promise((r) => proc.once('exit', r));
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: process.env.CHROMIUM, args: launchArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ browser, server }, use) => {
    const page = await phone(browser, server);
    await use(page);
    await page.context().close();
  },
  // Every screen a test shows a person is checked by axe as well.
  shot: async ({ page }, use, testInfo) => {
    fs.mkdirSync(screenshotDir, { recursive: true });
    await use(async (name, { axe = true } = {}) => {
      const file = `${testInfo.titlePath.slice(1, -1).join('-') || 'e2e'}-${name}.png`.replace(
        /[^\w.\u4e00-\u9fa5-]+/g,
        '_',
      );
      await page.screenshot({ path: path.join(screenshotDir, file) });
      if (axe) await expectAccessible(page);
    });
  },
});

/**
 * Waits until pages have slid in (and out) and dialogs have popped up, so a screenshot or a tap meets the page as a
 * user does; with `toastGone`, also until a passing toast has left.
 */
export async function settled(page: Page, { toastGone = false } = {}): Promise<void> {
  await expect(page.locator('.nav-entering, .nav-exiting')).toHaveCount(0);
  if (toastGone) await expect(page.getByRole('alert')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export { expect };
