// Serves the painters test page with Vite (kept out of the app bundle).
import os from 'node:os';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

export async function startPaintersPage(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: path.resolve('e2e/pages'),
    cacheDir: path.join(os.tmpdir(), 'angler-painters-vite'),
    plugins: [react()],
    resolve: { alias: { '@': path.resolve('src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  return { url: `${base}painters.html`, server };
}
