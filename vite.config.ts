import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [
    react(),
    preloadStartChunks([/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
    firstRoutesPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // every browser the app runs in (recent Android WebViews, iOS 17+ WKWebView) preloads modules
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // our modules only define things on import (start-up order lives in shell/startup), so a
      // module none of whose exports is used is dropped, with what only it imports
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/.+\.tsx?$/.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
});
