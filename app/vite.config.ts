import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from './alias.ts';

const src = path.resolve(import.meta.dirname, 'src');
const entry = path.join(src, 'main.tsx');
/** The page every signed-in start opens after the advert: the shell with its four tabs. */
const signedInStart = path.join(src, 'ui/index/view/HomeIndexPage.tsx');
/**
 * The platform plugins whose browser parts the first screen calls before it draws (the stored settings, the
 * portrait lock): they come inside the entry, so that their first call waits for no module to load.
 */
const FIRST_SCREEN_PLUGINS =
  /[\\/]@capacitor[\\/](preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js$/;

const FIRST_SCREEN_PICTURE = /[\\/]assets[\\/]images[\\/]logo\.png$/;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `root` reaches through static imports. */
function staticallyReached(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * One chunk for what a signed-in start draws after the advert (the shell, its tabs and their widgets), in
 * place of dozens of small files that a slow network fetches six at a time. What the entry already holds
 * stays there; pages opened later import their share of this chunk, which is in the cache by then.
 */
function signedInStartChunk(id: string, graph: ModuleGraph): string | null {
  const reached = reachedFrom(graph);
  return reached.home.has(id) && !reached.entry.has(id) ? 'signed-in' : null;
}

let reached: { home: Set<string>; entry: Set<string> } | undefined;
/** The static reach of the entry and of the signed-in start, worked out once per build. */
function reachedFrom(graph: ModuleGraph) {
  return (reached ??= {
    home: staticallyReached(graph, signedInStart),
    entry: staticallyReached(graph, entry),
  });
}

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAlias },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The bundle budget follows the entry's imports and assets through it.
    manifest: true,
    // The first screen's picture (the consent page's logo) comes inside the entry, so that the first paint
    // waits for no further request; other pictures above the small-file limit keep their own hashed file.
    assetsInlineLimit: (file) => (FIRST_SCREEN_PICTURE.test(file) ? true : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The first screen's modules first, so that the signed-in chunk cannot take any of them.
            {
              name: (id, ctx) =>
                reachedFrom(ctx).entry.has(id) || FIRST_SCREEN_PLUGINS.test(id) ? 'index' : null,
              priority: 2,
            },
            { name: (id, ctx) => signedInStartChunk(id, ctx), priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
