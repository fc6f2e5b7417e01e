import type { FastifyInstance } from 'fastify';

export function registerSpotDetail(_app: FastifyInstance): void {}
