import type { FastifyInstance } from 'fastify';

export async function registerMessages(app: FastifyInstance): Promise<void> {
  void app;
}
