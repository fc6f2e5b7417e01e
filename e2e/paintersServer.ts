// Serves the painters test page with Vite (kept out of the app bundle).
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

export async function startPaintersPage(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: path.resolve('e2e/pages'),
    // this checkout's own: runs from two checkouts must not share pre-bundled dependencies
    cacheDir: path.resolve('node_modules/.vite-painters'),
    plugins: [react()],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  return { url: `${base}painters.html`, server };
}
