import path from 'node:path';
import { defineConfig } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
// Each run writes traces into its own folder, so runs side by side don't clear each other's files. Workers
// inherit the variable, so they agree with the runner on the folder.
process.env.VELMORA_E2E_RUN ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: './tests',
  outputDir: path.join(root, '.results/playwright', process.env.VELMORA_E2E_RUN),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: true,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: path.join(root, '.results/playwright.json') }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
