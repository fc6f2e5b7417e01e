import type { FastifyInstance } from 'fastify';

export function registerAudit(_app: FastifyInstance): void {}
