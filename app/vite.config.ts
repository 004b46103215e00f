import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from './alias.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAlias },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
