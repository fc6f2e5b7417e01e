// Serves the GL engine test page with Vite, with the app's public folder for the map icons.
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

export async function startGlEnginePage(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: path.resolve('e2e/pages'),
    publicDir: path.resolve('public'),
    // this checkout's own: runs from two checkouts must not share pre-bundled dependencies
    cacheDir: path.resolve('node_modules/.vite-gl-engine'),
    plugins: [react()],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  return { url: `${base}glEngine.html`, server };
}
