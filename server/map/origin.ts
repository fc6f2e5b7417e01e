// The origin tile URLs point at: the host the client reached us on.
import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" of the request; a malformed Host header falls back to the loopback. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${HOST.test(host) ? host : '127.0.0.1'}`;
}
