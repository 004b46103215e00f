import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias } from './alias.ts';
import { CONSENT_KEY } from './src/constant/SpConfig.ts';

const src = path.resolve(import.meta.dirname, 'src');
const entry = path.join(src, 'main.tsx');
/** The page a start after the consent opens first: the picture or the advert while the start decides. */
const splashPage = path.join(src, 'ui/SplashPage.tsx');
/** The request road, which fetches its HTTP client on its first request. */
const requestRoad = path.join(src, 'network/api.ts');
/** The messaging client, fetched when the splash opens its connection. */
const messagingClient = ['platform/im/websocket-im.ts', 'platform/im/failed-sends-idb.ts'].map((f) =>
  path.join(src, f),
);
/** The page every signed-in start opens after the advert: the shell with its four tabs. */
const signedInStart = path.join(src, 'ui/index/view/HomeIndexPage.tsx');
/**
 * The platform plugins whose browser parts the first screen calls before it draws (the stored settings, the
 * portrait lock): they come inside the entry, so that their first call waits for no module to load.
 */
const FIRST_SCREEN_PLUGINS =
  /[\\/]@capacitor[\\/](preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js$/;

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module the roots reach through static imports. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunks of a start, in the order a start needs them, in place of dozens of small files that a slow
 * network fetches six at a time. Each holds what its roots reach through static imports and no chunk before
 * it holds; pages opened later import their share of them, which is in the cache by then.
 */
const START_CHUNKS: { name: string; roots: (graph: ModuleGraph) => string[] }[] = [
  // What the first screen (the consent page) runs before it draws, with the plugin parts it calls.
  {
    name: 'index',
    roots: (graph) => {
      const reached = [...staticallyReached(graph, [entry])];
      const plugins = reached.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      return [entry, ...plugins.filter((id) => FIRST_SCREEN_PLUGINS.test(id))];
    },
  },
  // The splash and what its first requests need: the request road's HTTP client and the reply models.
  {
    name: 'splash',
    roots: (graph) => [splashPage, ...(graph.getModuleInfo(requestRoad)?.dynamicallyImportedIds ?? [])],
  },
  { name: 'messaging', roots: () => messagingClient },
  // What a signed-in start draws after the advert: the shell, its tabs and their widgets.
  { name: 'signed-in', roots: () => [signedInStart] },
];

let startChunks: Map<string, string> | undefined;
/** The start chunk of each module that has one, worked out once per build. */
function startChunkOf(id: string, graph: ModuleGraph): string | null {
  if (!startChunks) {
    const chunks = new Map<string, string>();
    for (const { name, roots } of START_CHUNKS) {
      for (const module of staticallyReached(graph, roots(graph)))
        if (!chunks.has(module)) chunks.set(module, name);
    }
    startChunks = chunks;
  }
  return startChunks.get(id) ?? null;
}

/** The key under which the Preferences plugin's browser store keeps the consent flag. */
const STORED_CONSENT = `CapacitorStorage.${CONSENT_KEY}`;

/**
 * The start hint, a small script beside the entry that runs as soon as it arrives (not after the entry):
 * it fetches the splash's chunk, which is not part of the entry. A start after the consent opens with the
 * splash: when the browser's store holds the consent, the chunk comes beside the entry instead of after it.
 * The consent page's start fetches it once the consent page is drawn, without running it, so that "同意"
 * opens the splash at once. Sent as its own file (see `startHint`) and turned into text, so it must use
 * nothing from around it; `links` are [rel, address] pairs relative to the page.
 */
function fetchSplash(links: [string, string][], storedConsent: string): void {
  const fetchAll = () => {
    for (const [rel, href] of links) {
      const link = document.createElement('link');
      link.rel = rel;
      if (rel === 'preload') link.as = 'style';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  try {
    if (localStorage.getItem(storedConsent) === 'true') fetchAll();
    else if (PerformanceObserver.supportedEntryTypes.includes('paint')) {
      const painted = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        painted.disconnect();
        fetchAll();
      });
      painted.observe({ type: 'paint', buffered: true });
    } else addEventListener('load', fetchAll, { once: true });
  } catch {
    // Without a store to read the splash's chunk comes when the splash opens.
  }
}

/** Writes the start hint (`fetchSplash`) for the built splash chunk and names it in the page, before the entry. */
function startHint(): Plugin {
  return {
    name: 'velmora:start-hint',
    apply: 'build',
    generateBundle: {
      // After the page is written, so that the tag goes into it.
      order: 'post',
      handler(_options, bundle) {
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.includes(splashPage),
        );
        if (chunk?.type !== 'chunk') throw new Error('no chunk holds the splash page');
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
        const links = [
          ['modulepreload', chunk.fileName],
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ['preload', css]),
        ].map(([rel, file]) => [rel, `./${file}`]);
        const source = `(${fetchSplash.toString()})(${JSON.stringify(links)}, ${JSON.stringify(STORED_CONSENT)});\n`;
        const hint = this.getFileName(this.emitFile({ type: 'asset', name: 'start-hint.js', source }));
        const html = String(page.source);
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('the page has no entry script');
        const tag = `<script type="module" async crossorigin src="./${hint}"></script>`;
        page.source = `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startHint()],
  resolve: { alias: appAlias },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The bundle budget follows the entry's and the splash's imports and assets through it.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // One group per chunk, earlier ones first: a module goes to the first chunk of a start that needs it.
          groups: START_CHUNKS.map(({ name }, i) => ({
            name: (id: string, ctx: ModuleGraph) => (startChunkOf(id, ctx) === name ? name : null),
            priority: START_CHUNKS.length - i,
          })),
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
