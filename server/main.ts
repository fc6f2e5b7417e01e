/**
 * Starts the local backend:
 * `tsx server/main.ts [--port N] [--data DIR] [--static DIR] [--dev [--https-port N]]`.
 */
import path from 'node:path';

import { buildServer } from './app';
import { exitWithCommand, isCommand } from './cli';
import { asDatabaseFileError, DatabaseFileError } from './db';
import { startOwnPagesHttps } from './ownPages/https';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(arg('data') ?? process.env.DATA_DIR ?? '.server-data');
// an operator command (`moderator add PHONE`) acts on the data folder and exits instead of serving
if (isCommand(process.argv[2])) exitWithCommand(process.argv.slice(2), dataDir);
const staticDir = arg('static') ?? process.env.STATIC_DIR;
const dev = process.argv.includes('--dev');
// the origin phones reach stored pictures on; default: the address the server listens on
const publicUrl = arg('public-url') ?? process.env.PUBLIC_URL;

const app = await buildServer({
  dataDir,
  ...(staticDir ? { staticDir } : {}),
  ...(dev ? { devEndpoints: true } : {}),
  ...(publicUrl ? { publicUrl } : {}),
}).catch((error: unknown) => {
  // a file SQLite cannot use is the operator's to mend: one line says which and why
  const fault = asDatabaseFileError(error, path.join(dataDir, 'app.sqlite'));
  if (!(fault instanceof DatabaseFileError)) throw error;
  console.error(fault.message);
  process.exit(1);
});
const address = await app.listen({ port, host });
console.log(`[server] listening on ${address} (data ${dataDir})`);
// our H5 pages over https on the own hosts, for development only
const httpsPort = arg('https-port') ?? process.env.HTTPS_PORT;
const ownPages =
  dev && httpsPort ? await startOwnPagesHttps(app, { port: Number(httpsPort), host }) : null;
if (ownPages) console.log(`[server] own H5 pages on https port ${ownPages.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), ownPages?.close()]).then(() => process.exit(0));
  });
}
