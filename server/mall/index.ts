import type { FastifyInstance } from 'fastify';

export function registerMall(_app: FastifyInstance): void {}
