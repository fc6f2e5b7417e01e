import type { FastifyInstance } from 'fastify';

export function registerSpotMapList(_app: FastifyInstance): void {}
