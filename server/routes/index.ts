import type { FastifyInstance } from 'fastify';

import { registerAds } from '../ads';
import { registerAttempts } from '../attempts';
import { registerCatches } from '../catches';
import { registerChat } from '../chat';
import { registerCommunity } from '../community';
import { registerCompliance } from '../compliance';
import { registerFinder } from '../finder';
import { registerFishingIndex } from '../fishing_index';
import { registerMall } from '../mall';
import { registerMap } from '../map';
import { registerMe } from '../me';
import { registerMessages } from '../messages';
import { registerWriteGuard } from '../moderation/bans';
import { registerObjectStore } from '../objectStore';
import { registerOwnPages } from '../ownPages/activityPage';
import { registerPlatform } from '../platform/index';
import { registerRateLimits } from '../rateLimit';
import { registerRewards } from '../rewards';
import { registerShops } from '../shops';
import { registerSpotsArea } from '../spots';
import { registerSupport } from '../support';
import { registerTides } from '../tides';
import { registerWater } from '../water';
import { registerWeather } from '../weather';
import { registerWiki } from '../wiki';
import { registerAccount } from './account';
import { registerCore } from './core';
import { registerGuide } from './guide';
import { registerHealth } from './health';
import { registerLegal } from './legal';
import { registerLocation } from './location';

export type RouteModule = (app: FastifyInstance) => Promise<void> | void;

/** Every endpoint module, in registration order. Add a line for each new area. */
export const ROUTE_MODULES: RouteModule[] = [
  registerHealth,
  registerCore,
  registerAttempts,
  registerWriteGuard,
  registerRateLimits,
  registerObjectStore,
  registerPlatform,
  registerLocation,
  registerAccount,
  registerGuide,
  registerWeather,
  registerAds,
  registerOwnPages,
  registerFishingIndex,
  registerLegal,
  registerWater,
  registerTides,
  registerMap,
  registerSpotsArea,
  registerCatches,
  registerFinder,
  registerCommunity,
  registerChat,
  registerMessages,
  registerWiki,
  registerCompliance,
  registerShops,
  registerRewards,
  registerMall,
  registerMe,
  registerSupport,
];
