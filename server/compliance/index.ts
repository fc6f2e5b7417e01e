import type { FastifyInstance } from 'fastify';

export async function registerCompliance(app: FastifyInstance): Promise<void> {
  void app;
}
