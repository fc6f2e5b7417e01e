import type { FastifyInstance } from 'fastify';

export function registerDiscover(_app: FastifyInstance): void {}
