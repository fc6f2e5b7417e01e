/*
 * Puts the shop pages and the shop reviews on one app together.
 */
import type { FastifyInstance } from 'fastify';

import { registerShopComments } from './comments';
import { registerShopPages } from './shops';

export function registerShops(app: FastifyInstance): void {
  registerShopPages(app);
  registerShopComments(app);
}
