// Serves the test pages of e2e/pages with Vite (kept out of the app bundle), with the app's
// public folder for the map icons.
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

import { pageShell } from './pageShell';

/** Serves e2e/pages; answers the address of `page` (e.g. "painters.html") and the server. */
export async function startTestPages(
  page: string,
): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: path.resolve('e2e/support/pages'),
    publicDir: path.resolve('public'),
    // each page and checkout its own: runs side by side must not share pre-bundled dependencies
    cacheDir: path.resolve(`node_modules/.vite-${path.parse(page).name}`),
    plugins: [react(), pageShell()],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  return { url: `${base}${page}`, server };
}
