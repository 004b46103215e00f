import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from '../../alias.ts';

// The shared-record page's test page: built and served only by its end-to-end test, never part of the app.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  resolve: { alias: appAlias },
  base: './',
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../../.results/test-pages/share'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
