// Runs the Playwright suite against the built app, with Chromium from PATH or CHROMIUM.
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { ensureAppBuilt, root, run } from './lib.mjs';

const chromium = findChromium();
if (!chromium) process.exit(1);
ensureAppBuilt();
const status = run(
  path.join(root, 'node_modules/.bin/playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { env: { ...process.env, CHROMIUM: chromium, TZ: 'Asia/Shanghai' } },
);
process.exit(status);
