import type { FastifyInstance } from 'fastify';

export function registerShops(_app: FastifyInstance): void {}
