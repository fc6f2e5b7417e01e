// Water levels of the catalogue's waters: a seasonal curve with the flood season's rise (June to
// August in the monsoon), or the flood-season drawdown of a regulating reservoir, plus seeded
// slow noise and rain pulses. Each value depends only on the water and the hour.
import seedrandom from 'seedrandom';

import { HOUR_MS } from '../days';
import type { WaterBody } from '../geo/waterBodies';

export interface LevelRegime {
  /** metres above the datum, dry-season and flood-season means */
  low: number;
  high: number;
  /** a reservoir lowered before the floods (and refilled after) runs the curve backwards */
  drawdown?: boolean;
  /** warning level, metres */
  warn: number;
}

/** Regimes by water id; waters without an entry move a metre around 10 m. */
const REGIMES: Record<string, LevelRegime> = {
  '1001': { low: 9, high: 19, warn: 19.5 }, // Poyang at Xingzi
  '1002': { low: 21, high: 31, warn: 32.5 }, // Dongting at Chenglingji
  '1003': { low: 3.0, high: 3.8, warn: 3.8 }, // Taihu
  '1004': { low: 8.3, high: 10.5, warn: 10.5 }, // Chaohu
  '1005': { low: 12.5, high: 13.5, warn: 14.5 }, // Hongze
  '1006': { low: 150, high: 163, drawdown: true, warn: 170 }, // Danjiangkou
  '1007': { low: 145, high: 175, drawdown: true, warn: 175 }, // Three Gorges
  '1008': { low: 101, high: 106, warn: 108 }, // Qiandao Lake
  '2001': { low: 15, high: 26, warn: 27.3 }, // Yangtze at Wuhan (Hankou)
  '2003': { low: 16, high: 21, warn: 20.3 }, // Huai at Bengbu
};

const DEFAULT_REGIME: LevelRegime = { low: 9.5, high: 10.5, warn: 11.5 };

export function levelRegimeOf(w: WaterBody): LevelRegime {
  return REGIMES[w.id] ?? DEFAULT_REGIME;
}

/** 0 in the dry season, 1 at the flood peak (late July), smooth in between. */
export function floodSeason(ms: number): number {
  const day = (ms - Date.UTC(new Date(ms).getUTCFullYear(), 0, 1)) / 86_400_000;
  const x = Math.cos((2 * Math.PI * (day - 205)) / 365.25);
  return Math.max(0, Math.min(1, (x + 0.35) / 1.35)) ** 1.5;
}

export interface LevelHour {
  timeMs: number;
  /** metres */
  level: number;
}

/** Hourly levels of `count` hours from `startMs`. */
export function levelSeries(w: WaterBody, startMs: number, count: number): LevelHour[] {
  const r = levelRegimeOf(w);
  const rng = seedrandom(`level:${w.id}`);
  const phases = [rng(), rng(), rng()].map((p) => p * Math.PI * 2);
  const first = Math.floor(startMs / HOUR_MS);
  return Array.from({ length: count }, (_, k) => {
    const hour = first + k;
    const ms = hour * HOUR_MS;
    const season = floodSeason(ms);
    const f = r.drawdown ? 1 - season : season;
    const span = r.high - r.low;
    const wobble =
      0.04 * Math.sin(hour / 97 + phases[0]!) +
      0.03 * Math.sin(hour / 311 + phases[1]!) +
      0.02 * Math.sin(hour / 29 + phases[2]!);
    // rain pulses in the wet season lift the level for a few days
    const pulse = Math.max(0, Math.sin(hour / 173 + phases[1]!)) ** 6 * season * 0.08;
    const level = r.low + span * (f + wobble + pulse);
    return { timeMs: ms, level: Math.round(level * 100) / 100 };
  });
}
