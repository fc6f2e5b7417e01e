// The weather area of the local backend: one module per feature, each registering its routes.
import type { FastifyInstance } from 'fastify';

import { registerWeatherDev } from '../forecast/devState';
import { registerAiReport } from './aiReport';
import { registerCloudMap } from './cloudMap';
import { registerWeatherHome } from './home';
import { registerHomeData } from './homeData';
import { registerSourceCompare } from './sourceCompare';
import { registerTyphoon } from './typhoon';
import { registerWebPages } from './webPages';

export function registerWeather(app: FastifyInstance): void {
  registerWeatherHome(app);
  registerHomeData(app);
  registerTyphoon(app);
  registerSourceCompare(app);
  registerAiReport(app);
  registerCloudMap(app);
  registerWebPages(app);
  registerWeatherDev(app);
}
