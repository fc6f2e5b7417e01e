// The weather area of the local backend: one module per feature, each registering its routes.
import type { FastifyInstance } from 'fastify';

import { registerWeatherDev } from './devState';
import { registerWeatherHome } from './home';

export function registerWeather(app: FastifyInstance): void {
  registerWeatherHome(app);
  registerWeatherDev(app);
}
