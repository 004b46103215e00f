import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from '../../alias.ts';

// The shared-record page's test page: built and served only by its end-to-end test, never part of the app.
// Beside it, under "share/", a page of the same origin for it to frame.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  resolve: { alias: appAlias },
  base: './',
  publicDir: path.resolve(import.meta.dirname, '../../public'),
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../../.results/test-pages/share'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        main: path.resolve(import.meta.dirname, 'index.html'),
        record: path.resolve(import.meta.dirname, 'share/record.html'),
      },
    },
  },
});
