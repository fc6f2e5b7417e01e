import type { FastifyInstance } from 'fastify';

export function registerRewards(_app: FastifyInstance): void {}
