import type { FastifyInstance } from 'fastify';

export function registerSpotComments(_app: FastifyInstance): void {}
