import type { FastifyInstance } from 'fastify';

export async function registerCommunity(app: FastifyInstance): Promise<void> {
  void app;
}
