// `npm start`: builds the app, starts the local backend with its data and serves the app.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const port = process.env.PORT ?? '8787';
// listening on every interface: the addresses a phone on the same network can open
const lanAddresses =
  process.env.HOST === '0.0.0.0'
    ? Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === 'IPv4' && !a.internal)
        .map((a) => `http://${a.address}:${port}`)
    : [];
// stored pictures are addressed on an origin the phone reaches too
const publicUrl = process.env.PUBLIC_URL ?? lanAddresses[0];
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// the local backend runs in development mode: its /__dev/ helpers (e.g. the SMS code that no
// real phone receives here) are what a person needs to try the flows
const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--dev'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TZ: process.env.TZ ?? 'Asia/Shanghai',
      ...(publicUrl ? { PUBLIC_URL: publicUrl } : {}),
    },
  },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\n  App: http://127.0.0.1:${port}/  (open it in a phone-sized window, 390 × 844)`);
    for (const a of lanAddresses) console.log(`  From a phone: ${a}/`);
    console.log('');
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
