import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';

import { firstRoutesPlugin } from './scripts/firstRoutesPlugin.ts';

/**
 * Lets the page fetch, next to the entry, the lazy chunks that every start awaits before its
 * first frame (the web half of the preferences plugin that holds the key-value store).
 */
function preloadStartChunks(modules: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {}).flatMap((chunk) =>
          chunk.type === 'chunk' && modules.some((m) => m.test(chunk.facadeModuleId ?? ''))
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', crossorigin: '', href: base + chunk.fileName },
                  injectTo: 'head' as const,
                },
              ]
            : [],
        );
      },
    },
  };
}

/**
 * Leaves out of a dynamic import's preload list the chunks that are already loaded when it runs:
 * the importing chunk's own static imports (the entry, the start-up's chunk, the runtime).
 * Preloading those again does nothing, and the start-up's chunk lists every page's dependencies,
 * so the list is part of what a start downloads.
 */
/** Pages a start shows without a tap: the main screen and its first tabs. */
const START_PAGES = new Set(['MainScreen', 'WeatherHomePage', 'FishingIndexPage']);

function skipLoadedPreloads() {
  let bundle: Rolldown.OutputBundle | null = null;
  const loadedWith = new Map<string, Set<string>>();
  const closure = (host: string): Set<string> => {
    let seen = loadedWith.get(host);
    if (seen) return seen;
    seen = new Set<string>();
    const visit = (file: string) => {
      const chunk = bundle?.[file];
      if (seen.has(file) || chunk?.type !== 'chunk') return;
      seen.add(file);
      chunk.imports.forEach(visit);
    };
    visit(host);
    loadedWith.set(host, seen);
    return seen;
  };
  const plugin: Plugin = {
    name: 'skip-loaded-preloads',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        bundle = output;
        loadedWith.clear();
      },
    },
  };
  // a lazy chunk preloads no JS, so it names every chunk it needs itself and the browser asks for
  // them at once, not one import depth after another; listed last, they change no module's order
  const hoistImports: Plugin = {
    name: 'hoist-lazy-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const chunks = Object.values(output).filter((c) => c.type === 'chunk');
        const always = new Set(
          chunks
            .filter((c) => c.isEntry || /startApp-/.test(c.fileName))
            .flatMap((c) => [...closure(c.fileName)]),
        );
        for (const chunk of chunks) {
          if (!chunk.isDynamicEntry || always.has(chunk.fileName)) continue;
          const direct = new Set(chunk.imports);
          const more = [...closure(chunk.fileName)].filter(
            (f) => f !== chunk.fileName && !direct.has(f) && !always.has(f),
          );
          const dir = path.posix.dirname(chunk.fileName);
          chunk.code += more.map((f) => `\nimport"./${path.posix.relative(dir, f)}";`).join('');
        }
      },
    },
  };
  const resolveDependencies = (
    file: string,
    deps: string[],
    { hostId, hostType }: { hostId: string; hostType: 'html' | 'js' },
  ): string[] => {
    if (hostType !== 'js' || !bundle) return deps;
    // the start-up's chunk holds every route's import: only the pages a start opens at once keep
    // their lists there; any other page fetches what it imports when it loads (files in the app)
    const target = bundle[file];
    const name = target?.type === 'chunk' ? target.name : '';
    if (/startApp-/.test(hostId) && !START_PAGES.has(name)) return [];
    const loaded = closure(hostId);
    const left = deps.filter((d) => !loaded.has(d));
    // a page a start does not open preloads its styles only: a module that failed offline is
    // never fetched again at its address by some WebViews, so one fetched beside a page that
    // could not load would keep that page from loading once the network is back; its chunk alone
    // can be asked for again under a fresh address
    if (!START_PAGES.has(name)) return left.filter((d) => d.endsWith('.css'));
    // only the chunk itself: the import fetches it anyway
    return left.length === 1 && left[0] === file ? [] : left;
  };
  return { plugin, hoistImports, resolveDependencies };
}

const preloads = skipLoadedPreloads();

export default defineConfig({
  plugins: [
    react(),
    preloadStartChunks([/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
    firstRoutesPlugin(),
    preloads.plugin,
    preloads.hoistImports,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // every browser the app runs in (recent Android WebViews, iOS 17+ WKWebView) preloads modules
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    // the GL map engine is one ~1 MB chunk that only the map pages load; every other chunk,
    // the start-up's included, stays well under 500 kB
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // most of the build is the first-route render in Node (firstRoutesPlugin), on purpose: the
      // timing table would name it on every build
      checks: { bundlerTimings: false },
      // our modules only define things on import (start-up order lives in shell/startup), so a
      // module none of whose exports is used is dropped, with what only it imports
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/.+\.tsx?$/.test(id) },
      output: {
        // every start carries the names of the chunks its pages preload, so lazy chunks go by
        // their hash alone; the start-up chunk keeps its name (a browser test holds it back)
        chunkFileNames: (chunk) =>
          chunk.name === 'startApp' ? 'assets/[name]-[hash].js' : 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
