// POST /api/v1/weather/home: the home weather payload of a place, fish and fishing method.
import type { FastifyInstance } from 'fastify';

import { homeAdConfig } from '../ads/adFree';
import { beijingMidnight, HOUR_MS } from '../days';
import { type EncodedJson, encodeJson, fail, okBytes } from '../envelope';
import { bodyFields, placeOf } from '../fields';
import { chooseSource, methodOf, sourceOf, speciesFor } from '../fishing_index/input';
import { rememberPlace } from '../fishing_index/lastPlace';
import { indexCellOf } from '../fishing_index/model';
import {
  alertContent,
  type AlertInput,
  DAILY_DAYS,
  dailyBlock,
  dayIndexes,
  daysOf,
  type HomeContext,
  homeSeries,
  hourlyBlock,
  indexDataBlock,
  minutelyBlock,
  mssBlock,
  realtimeBlock,
  thresholdAlerts,
} from '../fishing_index/payload';
import { rememberSeaChoice } from '../fishing_index/seaChoice';
import { weatherDevState } from '../forecast/devState';
import { cellOf, type SourceId } from '../forecast/generator';
import { nearestDistrict } from '../geo/chinaPlaces';
import { LruCache } from '../lruCache';
import { INVITE_AWARD_DAYS, inviteCodeOf } from '../rewards/invite';
import { publicOrigin } from '../storeUrls';
import { nearTideStations } from '../tides/stations';
import { placeGauges } from '../water/gaugeRoutes';
import { CLOUD_MAP_PATH } from './cloudMap';
import { todaysFlash } from './homeData';

/** When each source last ran (its model cycle), ms. */
export function sourceUpdateTime(source: SourceId, nowMs: number): number {
  const cycle = { cy: 0.25, apple: 1, gfs: 6, ecmwf: 12 }[source] * HOUR_MS;
  const delay = { cy: 0.1, apple: 0.3, gfs: 3.5, ecmwf: 6 }[source] * HOUR_MS;
  return Math.floor((nowMs - delay) / cycle) * cycle + delay;
}

export function issuerPlaceOf(lat: number, lon: number): string {
  const d = nearestDistrict(lat, lon);
  return d ? d.city : '当地';
}

/** Gauges of the place's own river system within reach, for the home's water card. */
function nearGauges(lat: number, lon: number, nowMs: number) {
  return placeGauges(lat, lon, 3, nowMs);
}

/**
 * The part of the home that is the same for everyone asking for one cell, hour, method, species
 * and source. It is most of the work (15 days of index, four days of hours), so it is built once
 * per such key and hour and served from memory after.
 */
interface HomeShared {
  seriesStart: number;
  seriesAll: ReturnType<typeof homeSeries>['all'];
  thresholdAlerts: AlertInput[];
  /** realtime, hourly, daily, mss and indexData as the answer carries them: most of its bytes */
  encoded: Record<string, EncodedJson>;
}

// a few thousand places and hours at a time; an entry is some 150 kilobytes, outside the heap
const homeShared = new LruCache<HomeShared>(2_000);

function buildHomeShared(ctx: HomeContext): HomeShared {
  const series = homeSeries(ctx);
  const days = daysOf(series.all, series.start, DAILY_DAYS);
  const nowIndex = Math.floor((ctx.nowMs - series.start) / HOUR_MS);
  return {
    seriesStart: series.start,
    seriesAll: series.all,
    // today and tomorrow decide the alerts
    thresholdAlerts: thresholdAlerts(days.slice(1, 3)),
    encoded: {
      realtime: encodeJson(realtimeBlock(series.hours[nowIndex]!)),
      hourly: encodeJson(hourlyBlock(series.hours)),
      daily: encodeJson(dailyBlock(days, series.next, dayIndexes(ctx))),
      mss: encodeJson(mssBlock(ctx.cell, days)),
      indexData: encodeJson(indexDataBlock(ctx).block),
    },
  };
}

function sharedHomeOf(ctx: HomeContext): HomeShared {
  const hour = Math.floor(ctx.nowMs / HOUR_MS);
  const key = `${ctx.cell.key}|${ctx.indexCell?.key ?? ''}|${hour}|${ctx.method}|${ctx.species.fishId}|${ctx.source}`;
  return homeShared.getOrMake(key, () => buildHomeShared(ctx));
}

export function registerWeatherHome(app: FastifyInstance): void {
  app.post('/api/v1/weather/home', { config: { session: 'optional' } }, async (req, reply) => {
    const f = bodyFields(req);
    const place = placeOf(f);
    if (!place.ok) return fail(400, place.msg);
    rememberPlace(app, req, place.value);
    const method = methodOf(f.fishingType);
    if (!method) return fail(400, '未知钓法');
    const species = speciesFor(f.fishId, method);
    if (!species.ok) return fail(400, species.msg);
    const source = sourceOf(f.source);
    if (!source.ok) return fail(400, source.msg);

    const nowMs = app.ctx.options.now();
    const choice = chooseSource(app, req, source.value);
    if (method === 'h')
      rememberSeaChoice(app, req, { fishId: species.value.fishId, source: choice.served });
    const { lat, lon } = place.value;
    const ctx: HomeContext = {
      cell: cellOf(lat, lon),
      indexCell: indexCellOf(lat, lon, method),
      nowMs,
      source: choice.served,
      species: species.value,
      method,
    };
    const shared = sharedHomeOf(ctx);

    // a forced alert from the dev helpers replaces the thresholds'
    const dev = weatherDevState(app);
    const alerts: AlertInput[] = dev.alertCode
      ? [
          {
            type: dev.alertCode.slice(0, 2) as AlertInput['type'],
            level: Number(dev.alertCode.slice(2)) as AlertInput['level'],
            dayStartMs: beijingMidnight(nowMs),
          },
        ]
      : shared.thresholdAlerts;
    const content = alerts.length ? alertContent(alerts, issuerPlaceOf(lat, lon), nowMs) : [];

    const data: Record<string, unknown> = {
      location: [ctx.cell.lat, ctx.cell.lon],
      server_time: Math.floor(nowMs / 1000),
      source: choice.served,
      minutely: minutelyBlock(shared.seriesAll, nowMs, shared.seriesStart),
      alert: { status: 'ok', content },
      sourceUpdateTime: sourceUpdateTime(choice.served, nowMs),
      // our own cloud-map page, on our public origin (never the Host the request named)
      homeMapLayer: {
        url: `${publicOrigin(app)}${CLOUD_MAP_PATH}?lat=${ctx.cell.lat}&lon=${ctx.cell.lon}`,
      },
      stationsList: nearTideStations(lat, lon),
      greatWaterList: nearGauges(lat, lon, nowMs),
      homeAd: homeAdConfig(app, req, nowMs),
      homePopStrategy: -1,
      ...(dev.popup ? { homePopup: dev.popup } : {}),
      ...(choice.fallback ?? {}),
    };
    // the evening catch flash runs 20:00 to 22:00 Beijing time, for logged-in users
    const beijingHour = Math.floor((nowMs - beijingMidnight(nowMs)) / HOUR_MS);
    if (req.user && beijingHour >= 20 && beijingHour < 22) {
      const flash = todaysFlash(app.ctx.db, publicOrigin(app), nowMs);
      data.eveningFlash = { badgeText: `今晚 ${flash.count} 条`, highlights: flash.highlights };
    }
    if (req.user) {
      data.inviteData = {
        code: inviteCodeOf(app.ctx.db, req.user.userId),
        inviteDes: '邀请钓友一起看钓鱼指数，双方各得会员天数',
        awardDay: INVITE_AWARD_DAYS,
      };
    }
    reply.type('application/json; charset=utf-8');
    return okBytes(data, shared.encoded);
  });
}
