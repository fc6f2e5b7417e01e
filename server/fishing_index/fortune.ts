// The daily fishing fortune: one card per user and Beijing day, drawn from the day's fishing index
// of the user's city and fish, so the card agrees with what the index page shows. The draw credits
// its stones once; a server-verified rewarded video doubles them once; both go through the one
// stone ledger, keyed so a repeat never pays twice.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { roundHalfAwayFromZero } from '../../src/core/values/rounding';
import {
  weatherConditionFromSkycon,
  weatherConditionText,
  windForceLevel,
} from '../../src/core/values/weatherValues';
import { windDirectionWordOrEmpty } from '../../src/core/values/wind';
import { ensureRewardTables } from '../ads/rewarded';
import { userExists } from '../auth';
import { beijingDate, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, placeOf, textField } from '../fields';
import { cellOf } from '../forecast/generator';
import { cityNameOf, districtOfCityCode, nearestDistrict } from '../geo/chinaPlaces';
import { signRemindOf } from '../rewards/signRemind';
import { type MethodCode } from '../species/catalogue';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';
import { indexDay, type SpeciesModel, speciesOf } from './model';
import { dayWindOf, dominantSkycon } from './payload';
import { seasonNote, waterStateOf } from './seasonWords';

const BEIJING = { name: '北京市', lat: 39.9042, lon: 116.4074 };

/**
 * The place a card is drawn for, as the home finds it: the coordinates when sent, else the city
 * of the telephone area code (its first district in the district table), else Beijing.
 */
export function fortunePlaceOf(
  coords: { lat: number; lon: number } | null,
  cityCode: string,
): { name: string; lat: number; lon: number } {
  if (coords) {
    const near = nearestDistrict(coords.lat, coords.lon);
    return { name: near ? cityNameOf(near) : '当地', lat: coords.lat, lon: coords.lon };
  }
  const row = districtOfCityCode(cityCode);
  return row ? { name: cityNameOf(row), lat: row.lat, lon: row.lon } : BEIJING;
}

const LEVELS = [
  { key: 'daji', level: '大吉', stars: 5, stone: 8 },
  { key: 'zhongji', level: '中吉', stars: 4, stone: 6 },
  { key: 'ji', level: '吉', stars: 3, stone: 4 },
  { key: 'ping', level: '平', stars: 2, stone: 2 },
] as const;

const TITLES: Record<string, readonly string[]> = {
  daji: ['鱼汛正旺，竿竿见喜', '天时地利，满载而归'],
  zhongji: ['静水流深，守得鱼来', '顺风顺水，小有斩获'],
  ji: ['心平气和，自有鱼来', '稳扎稳打，渐入佳境'],
  ping: ['养竿蓄势，以待良机', '且钓且行，贵在怡情'],
};

/** The week's bonus stones on the third and seventh day of a streak. */
export function streakBonus(mark: number): number {
  return mark === 3 ? 2 : mark === 7 ? 5 : 0;
}

const METHOD_NAME: Record<MethodCode, string> = { t: '台钓', l: '路亚', h: '海钓' };

interface DrawRow {
  card: string;
  stones: number;
  doubled: number;
}

function speciesFor(method: MethodCode, fishId: string | null): SpeciesModel {
  const own = speciesOf(method);
  return own.find((s) => s.fishId === fishId) ?? own[0]!;
}

/** The card of one user, day, city and fish; the same inputs always give the same card. */
export function composeFortune(input: {
  userId: number;
  nowMs: number;
  cityCode: string;
  /** the home's place; without it the city code decides */
  place?: { lat: number; lon: number } | null;
  method: MethodCode;
  fishId: string | null;
}) {
  const city = fortunePlaceOf(input.place ?? null, input.cityCode);
  const species = speciesFor(input.method, input.fishId);
  const dayStart = beijingMidnight(input.nowMs);
  const day = indexDay(cellOf(city.lat, city.lon), dayStart, species, input.method, 'cy');
  const dayKey = beijingDate(input.nowMs);
  const rng = seedrandom(`fortune|${input.userId}|${dayKey}`);
  // the index decides the level; the user's own luck moves it by at most a few points
  const luck = Math.round(rng() * 12 - 6);
  const score = Math.max(0, Math.min(100, day.index + luck));
  const level =
    score > 78 ? LEVELS[0] : score > 60 ? LEVELS[1] : score > 45 ? LEVELS[2] : LEVELS[3];
  const titles = TITLES[level.key]!;
  const title = titles[Math.floor(rng() * titles.length)]!;
  const noon = day.hours[12]!;
  // the water of the hour of the draw, as the home shows it that hour
  const drawHour = day.hours[Math.min(23, Math.floor((input.nowMs - dayStart) / HOUR_MS))]!;
  const temps = day.hours.map((h) => h.weather.temperature);
  const best = day.goldenWindows[0];
  const windowText = best
    ? `${best.startHour}-${best.endHour}点是今日黄金窗口`
    : `今日${String(noon.hour)}时前后鱼口相对最好`;
  const body = `今日${city.name}${species.fishName}${METHOD_NAME[input.method]}指数${day.index}分，水温${drawHour.waterTemperature}℃，${windowText}。${seasonNote(waterStateOf(day, species), species, input.method)}。`;
  // the words of the home's own day: its daytime sky and its mean wind as a force
  const weather = day.hours.map((h) => h.weather);
  const sky = dominantSkycon(weather.slice(8, 20), true);
  const wind = dayWindOf(weather);
  return {
    level: {
      level: level.level,
      levelKey: level.key,
      title,
      body,
      stars: level.stars,
      stone: level.stone,
    },
    weather: {
      city: city.name,
      date: dayKey,
      // the card's readers add the unit; rounded as the home rounds its day's range
      temperature: `${roundHalfAwayFromZero(Math.min(...temps))}~${roundHalfAwayFromZero(Math.max(...temps))}`,
      wind: `${windDirectionWordOrEmpty(wind.direction)}风 ${windForceLevel(wind.speed)}级`,
      weather: weatherConditionText(weatherConditionFromSkycon(sky)),
      score: day.index,
    },
  };
}

export function registerFortune(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  db.exec(`CREATE TABLE IF NOT EXISTS fortune_draws (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    card TEXT NOT NULL,
    stones INTEGER NOT NULL,
    doubled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day_key));`);
  const session = { config: { session: 'required' as const } };

  /** Days in a row up to today within the current Monday-based week. */
  const streakOf = (userId: number, nowMs: number): number => {
    const today = beijingMidnight(nowMs);
    const weekday = (new Date(today + 8 * 3_600_000).getUTCDay() + 6) % 7;
    let mark = 0;
    for (let d = 0; d <= weekday; d++) {
      const key = beijingDate(today - d * DAY_MS);
      const seen = db
        .prepare('SELECT 1 FROM fortune_draws WHERE user_id = ? AND day_key = ?')
        .get(userId, key);
      if (!seen) break;
      mark++;
    }
    return mark;
  };

  const cardOf = (userId: number, row: DrawRow, show: boolean, mark: number) => {
    const base = JSON.parse(row.card) as ReturnType<typeof composeFortune>;
    return {
      fortune: base.level,
      mark,
      show,
      balanceTotal: stoneBalance(db, userId),
      reward: row.doubled ? row.stones : 0,
      signRemind: signRemindOf(db, userId),
      weather: base.weather,
    };
  };

  app.post('/api/v1/task/generateFortune', session, async (req) => {
    const userId = req.user!.userId;
    const f = bodyFields(req);
    const method = textField(f.fishMethod);
    if (method !== 't' && method !== 'l' && method !== 'h') return fail(400, '未知钓法');
    const cityCode = textField(f.cityCode) ?? '010';
    const fishId = textField(f.fishId);
    // coordinates are optional; a pair that does not read is refused like the home refuses it
    const coords = f.lat === undefined && f.lon === undefined ? null : placeOf(f);
    if (coords && !coords.ok) return fail(400, coords.msg);
    const place = coords?.ok ? coords.value : null;
    const nowMs = app.ctx.options.now();
    const dayKey = beijingDate(nowMs);
    const draw = db.transaction(() => {
      const existing = db
        .prepare(
          'SELECT card, stones, doubled FROM fortune_draws WHERE user_id = ? AND day_key = ?',
        )
        .get(userId, dayKey) as DrawRow | undefined;
      if (existing) return { row: existing, fresh: false };
      const card = composeFortune({ userId, nowMs, cityCode, place, method, fishId });
      db.prepare(
        'INSERT INTO fortune_draws (user_id, day_key, card, stones, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, dayKey, JSON.stringify(card), card.level.stone, nowMs);
      return {
        row: { card: JSON.stringify(card), stones: card.level.stone, doubled: 0 },
        fresh: true,
      };
    });
    const { row, fresh } = draw.immediate();
    const mark = streakOf(userId, nowMs);
    if (fresh) {
      postStones(db, {
        userId,
        delta: row.stones + streakBonus(mark),
        reason: 'fortune_draw',
        ref: `fortune_draw:${userId}:${dayKey}`,
        atMs: nowMs,
      });
    }
    return ok(cardOf(userId, row, fresh, mark));
  });

  // Rewarded videos: the pre-check issued a serial for this user and viewing, the ad network
  // reported it watched; the check pays the serial's reward once (the doubling of reward type 3
  // is registered by the rewards area, which also doubles the sign-in).
  ensureRewardTables(db);

  // Sharing the day's fortune pays once per user and Beijing day, and only after a draw that day.
  app.get('/api/v1/task/fortuneShareReward', session, async (req) => {
    const userId = req.user!.userId;
    const nowMs = app.ctx.options.now();
    const dayKey = beijingDate(nowMs);
    const claim = db.transaction(() => {
      const drawn = db
        .prepare('SELECT 1 FROM fortune_draws WHERE user_id = ? AND day_key = ?')
        .get(userId, dayKey);
      if (!drawn) return fail(404, '今日还未求签');
      const ref = `fortune_share:${userId}:${dayKey}`;
      if (db.prepare('SELECT 1 FROM stone_ledger WHERE ref = ?').get(ref)) {
        return fail(409, '今日分享奖励已领取');
      }
      postStones(db, {
        userId,
        delta: FORTUNE_SHARE_STONES,
        reason: 'fortune_share',
        ref,
        atMs: nowMs,
      });
      return ok(`分享成功，获得${FORTUNE_SHARE_STONES}鱼石`);
    });
    return claim.immediate();
  });

  if (app.ctx.options.devEndpoints) {
    // stands in for the ad network's report of a video watched to the end
    app.post('/__dev/ads/videoWatched', async (req) => {
      const f = bodyFields(req);
      const userId = Number(f.userId);
      const transId = textField(f.transId) ?? '';
      if (!Number.isSafeInteger(userId) || !userExists(db, userId) || transId === '') {
        return fail(400, '参数错误');
      }
      db.prepare(
        'INSERT OR IGNORE INTO rewarded_video_watches (trans_id, user_id, created_at) VALUES (?, ?, ?)',
      ).run(transId, userId, app.ctx.options.now());
      return ok({ transId });
    });
  }
}

/** Doubles today's draw once, inside the caller's transaction; null without a draw today. */
export function doubleFortuneToday(
  db: ServerDatabase,
  userId: number,
  nowMs: number,
): { stones: number } | 'done' | null {
  const dayKey = beijingDate(nowMs);
  const row = db
    .prepare('SELECT card, stones, doubled FROM fortune_draws WHERE user_id = ? AND day_key = ?')
    .get(userId, dayKey) as DrawRow | undefined;
  if (!row) return null;
  if (row.doubled) return 'done';
  postStones(db, {
    userId,
    delta: row.stones,
    reason: 'fortune_double',
    ref: `fortune_double:${userId}:${dayKey}`,
    atMs: nowMs,
  });
  db.prepare('UPDATE fortune_draws SET doubled = 1 WHERE user_id = ? AND day_key = ?').run(
    userId,
    dayKey,
  );
  return { stones: row.stones * 2 };
}

export const FORTUNE_SHARE_STONES = 2;
