import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The messaging client's test page: built and served only by its end-to-end test, never part of the app.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../../.results/test-pages/chat'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
