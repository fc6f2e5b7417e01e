// `npm start`: builds the app, starts the local backend with its data and serves the app.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// the local backend runs in development mode: its /__dev/ helpers (e.g. the SMS code that no
// real phone receives here) are what a person needs to try the flows
const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--dev'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(
      `\n  App: http://127.0.0.1:${port}/  (open it in a phone-sized window, 375 × 812)\n`,
    );
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
