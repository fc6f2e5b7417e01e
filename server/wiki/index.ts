import type { FastifyInstance } from 'fastify';

export async function registerWiki(app: FastifyInstance): Promise<void> {
  void app;
}
