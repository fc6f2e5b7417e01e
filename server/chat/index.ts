import type { FastifyInstance } from 'fastify';

export async function registerChat(app: FastifyInstance): Promise<void> {
  void app;
}
