import type { FastifyInstance } from 'fastify';

export function registerContribute(_app: FastifyInstance): void {}
