import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appAlias } from './app/alias.ts';

// Dates are local time throughout the app: pin the zone the app is used in. The server names its zone
// itself, so its tests run on a machine clock in UTC to show that no time leans on the process's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias: appAlias },
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test-setup.ts'],
          // Screens that use friends, groups or messages are tested against the real chat service.
          globalSetup: ['../server/test/chat-service-setup.ts'],
          // Screen tests render whole pages against real services: a loaded CI machine needs headroom.
          testTimeout: 20_000,
          // A hook that starts a real server migrates, seeds and signs up (a slow hash) before any test.
          hookTimeout: 60_000,
        },
      },
      {
        // The app's modules that server tests load write their imports "@/…".
        resolve: { alias: appAlias },
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          env: { TZ: 'UTC' },
          globals: true,
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'lint',
          root: './lint',
          environment: 'node',
          globals: true,
          include: ['*.test.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
