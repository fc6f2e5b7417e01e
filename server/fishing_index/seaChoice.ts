// The sea fish and weather source a client last read the sea-fishing index with. The tide day
// request names neither, and its fishing hours should be the ones that client's home shows.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SourceId } from '../forecast/generator';
import { clientKeysOf } from './lastPlace';

export interface SeaChoice {
  fishId: string;
  source: SourceId;
}

/** Clients kept; the oldest is forgotten first (any caller can make up client ids). */
const KEPT = 10_000;

const choices = new WeakMap<FastifyInstance, Map<string, SeaChoice>>();

export function rememberSeaChoice(
  app: FastifyInstance,
  req: FastifyRequest,
  choice: SeaChoice,
): void {
  let map = choices.get(app);
  if (!map) choices.set(app, (map = new Map()));
  for (const key of clientKeysOf(req)) {
    map.delete(key);
    map.set(key, choice);
  }
  while (map.size > KEPT) map.delete(map.keys().next().value!);
}

/** The signed-in user's last sea choice, else the client's; null when neither was made. */
export function rememberedSeaChoice(app: FastifyInstance, req: FastifyRequest): SeaChoice | null {
  const map = choices.get(app);
  if (!map) return null;
  for (const key of clientKeysOf(req)) {
    const hit = map.get(key);
    if (hit) return hit;
  }
  return null;
}
