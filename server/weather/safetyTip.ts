// The home's standing "出钓安全提示" message, worded for the day at the angler's place: ice and
// icy rocks in a frozen winter, thunder only when the season or the day brings it.
import { HOUR_MS } from '../days';
import { indexDay, speciesById } from '../fishing_index/model';
import { cellOf } from '../forecast/generator';

const BEIJING_OFFSET_MS = 8 * HOUR_MS;
const WIND_LEVEL_6_KMH = 39;
const RAINY_MM = 0.06;

/** The day's conditions the tip reads; null hours fall back to the month's. */
export interface SafetyDay {
  month: number;
  ice: boolean;
  minTemp: number | null;
  maxTemp: number | null;
  maxWind: number | null;
  thunder: boolean;
  rainHours: number;
}

export function safetyDayAt(place: { lat: number; lon: number } | null, nowMs: number): SafetyDay {
  const month = new Date(nowMs + BEIJING_OFFSET_MS).getUTCMonth() + 1;
  const fish = speciesById('101');
  if (!place || !fish)
    return {
      month,
      ice: false,
      minTemp: null,
      maxTemp: null,
      maxWind: null,
      thunder: false,
      rainHours: 0,
    };
  const day = indexDay(cellOf(place.lat, place.lon), nowMs, fish, 't', 'cy');
  const w = day.hours.map((h) => h.weather);
  const temps = w.map((h) => h.temperature);
  return {
    month,
    ice: day.hours.some((h) => h.ice),
    minTemp: Math.min(...temps),
    maxTemp: Math.max(...temps),
    maxWind: Math.max(...w.map((h) => h.windSpeed)),
    thunder: w.some((h) => h.skycon === 'THUNDER_SHOWER'),
    rainHours: w.filter((h) => h.precipitation >= RAINY_MM).length,
  };
}

export function safetyTipOf(d: SafetyDay): string {
  const winter = d.month === 12 || d.month <= 2;
  const stormSeason = d.month >= 4 && d.month <= 9;
  const tips: string[] = [];
  if (d.ice) {
    tips.push('冰面作钓先确认冰层厚度（10厘米以上），结伴出行，远离冰裂与进出水口');
    tips.push('岸边礁石和堤坡结冰湿滑，穿防滑鞋');
  } else if ((d.minTemp !== null && d.minTemp <= 2) || (d.minTemp === null && winter)) {
    tips.push('早晚岸边礁石和堤坡易结霜打滑，穿防滑鞋，注意保暖防冻');
  }
  if (d.thunder || (stormSeason && d.rainHours >= 2) || (d.minTemp === null && stormSeason))
    tips.push('遇雷雨请收竿远离水边高处');
  else if (d.rainHours >= 2) tips.push('雨天岸边湿滑，注意脚下');
  if (d.maxWind !== null && d.maxWind >= WIND_LEVEL_6_KMH)
    tips.push('风大浪急时远离堤坝和礁石边缘');
  if (d.maxTemp !== null && d.maxTemp >= 32) tips.push('午间高温注意防晒补水');
  tips.push('抛竿前看清头顶，不在高压线下甩竿');
  return `出钓前先看预报：${tips.join('；')}。`;
}
