// The origin tile URLs point at: the store's public origin (configured, else the listening one),
// never the Host a request names.
import type { FastifyRequest } from 'fastify';

import { publicOrigin } from '../storeUrls';

/** "http://host:port" the backend is reached on, whatever Host the request sent. */
export function requestOrigin(req: FastifyRequest): string {
  return publicOrigin(req.server);
}
