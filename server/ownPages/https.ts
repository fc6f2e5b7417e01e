// A second listener, over https with a self-signed certificate for the own web hosts, so that
// our H5 pages are own https pages in development and the browser tests too. It serves only the
// H5 pages; everything else stays on the API's own listener. Never used in production, where the
// own hosts are real sites.
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import selfsigned from 'selfsigned';

export function ownWebHostNames(domain = process.env.OWN_WEB_DOMAIN ?? 'tarnwick.cn'): string[] {
  return [domain, `www.${domain}`, `t.${domain}`, `m.${domain}`, `map.${domain}`];
}

interface Pems {
  private: string;
  cert: string;
}

/** The certificate for the own hosts and localhost, made once per data folder. */
async function ownPagesCertificate(dataDir: string): Promise<Pems> {
  const file = path.join(dataDir, 'own-pages-tls.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Pems;
  } catch {
    // none yet
  }
  const hosts = ownWebHostNames();
  const pems = await selfsigned.generate([{ name: 'commonName', value: `t.${hosts[0]}` }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          ...[...hosts, 'localhost'].map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const kept: Pems = { private: pems.private, cert: pems.cert };
  fs.writeFileSync(file, JSON.stringify(kept), { mode: 0o600 });
  return kept;
}

export interface OwnPagesListener {
  port: number;
  close(): Promise<void>;
}

/** Serves the app's H5 pages over https on `port` (0: any free port). */
export async function startOwnPagesHttps(
  app: FastifyInstance,
  options: { port: number; host?: string },
): Promise<OwnPagesListener> {
  await app.ready();
  const pems = await ownPagesCertificate(app.ctx.options.dataDir);
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    if (!(req.url ?? '').startsWith('/h5/')) {
      res.statusCode = 404;
      res.end();
      return;
    }
    app.routing(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
