// The texts and numbers the finder's views show, kept apart from the views so they read alone.
import { formatFixedHalfUp } from '@/core';

import type { SmartSpotHistoryEntry } from './history';
import { SLOT_INFO, type SmartSpotQuery } from './query';
import type { SmartSpotCandidate, SmartSpotWeatherDetail } from './result';

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

const SKYCON: Record<string, string> = {
  CLEAR_DAY: '晴',
  CLEAR_NIGHT: '晴夜',
  PARTLY_CLOUDY_DAY: '多云',
  PARTLY_CLOUDY_NIGHT: '多云',
  CLOUDY: '阴',
  LIGHT_HAZE: '轻雾霾',
  MODERATE_HAZE: '中度雾霾',
  HEAVY_HAZE: '重度雾霾',
  LIGHT_RAIN: '小雨',
  MODERATE_RAIN: '中雨',
  HEAVY_RAIN: '大雨',
  STORM_RAIN: '暴雨',
  LIGHT_SNOW: '小雪',
  MODERATE_SNOW: '中雪',
  HEAVY_SNOW: '大雪',
  STORM_SNOW: '暴雪',
  DUST: '浮尘',
  SAND: '沙尘',
  WIND: '大风',
  FOG: '雾',
};

export function weatherTextForSkycon(code: string): string {
  return SKYCON[code] ?? code;
}

export type SkyIcon = 'sun' | 'rain' | 'snow' | 'haze' | 'cloud' | 'sunCloud' | 'wind';

export function weatherIconForSkycon(code: string): SkyIcon {
  if (code.includes('CLEAR')) return 'sun';
  if (code.includes('RAIN')) return 'rain';
  if (code.includes('SNOW')) return 'snow';
  if (code.includes('HAZE') || code === 'FOG') return 'haze';
  if (code === 'CLOUDY') return 'cloud';
  if (code.includes('CLOUDY')) return 'sunCloud';
  if (code === 'WIND' || code === 'DUST' || code === 'SAND') return 'wind';
  return 'sunCloud';
}

export function smartSpotWeatherLine(w: SmartSpotWeatherDetail): string {
  const parts: string[] = [];
  if (w.dominantWeather) parts.push(weatherTextForSkycon(w.dominantWeather));
  if (w.avgTemperature !== null) parts.push(`气温 ${roundAway(w.avgTemperature)}°`);
  if (w.avgWaterTemperature !== null) parts.push(`水温 ${roundAway(w.avgWaterTemperature)}°`);
  if (parts.length < 3 && w.totalPrecipitation !== null && w.totalPrecipitation > 0)
    parts.push(`降水 ${formatFixedHalfUp(w.totalPrecipitation, 1)}mm`);
  if (parts.length < 3 && w.maxWindSpeed !== null)
    parts.push(
      `${w.maxWindDirection ? `${w.maxWindDirection} ` : '风 '}${roundAway(w.maxWindSpeed)}`,
    );
  return parts.slice(0, 3).join(' · ');
}

export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${formatFixedHalfUp(km, 1)} km`;
}

export function cardSubLine(c: SmartSpotCandidate): string {
  const w = c.weatherDetail ? smartSpotWeatherLine(c.weatherDetail) : '';
  const first = w !== '' ? w : (c.reasons[0] ?? '');
  return [first, distanceText(c.distanceKm)].filter((x) => x !== '').join(' · ');
}

export function landDistanceText(m: number | null): string {
  const d =
    m === null
      ? '距水域 1km 以外'
      : m < 100
        ? `距最近水域约 ${formatFixedHalfUp(m, 0)} m`
        : `距最近水域约 ${Math.round(m / 100) * 100} m`;
  return `${d}，可能是 AI 把岸边结构错认为钓位。请结合卫星图自行判断，谨慎前往。`;
}

export function showRiskNotice(
  c: Pick<SmartSpotCandidate, 'riskNotice' | 'complianceWarning'>,
): boolean {
  const risk = c.riskNotice.trim();
  if (risk === '') return false;
  const compliance = (c.complianceWarning ?? '').trim();
  if (compliance === '') return true;
  if (risk === compliance || compliance.includes(risk)) return false;
  return !risk.includes(compliance);
}

/** The correction form for a spot; every value encoded, so no text adds a parameter. */
export function feedbackLocation(
  c: Pick<SmartSpotCandidate, 'rank' | 'ticketId'>,
  fishName: string | null,
): string {
  const name = `AI推荐钓点 #${c.rank}${fishName ? `（${fishName}）` : ''}`;
  const pairs: [string, string][] = [
    ['name', name],
    ['type', '7'],
  ];
  if (c.ticketId !== '') pairs.push(['id', c.ticketId], ['orderNo', c.ticketId]);
  return `/feedback?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

export function historyStatusChip(
  e: Pick<SmartSpotHistoryEntry, 'status' | 'spotCount' | 'errorMsg'>,
): {
  text: string;
  colour: string;
  background: string;
} {
  if (e.status === 1)
    return { text: `成功 · ${e.spotCount} 个钓点`, colour: '#16A34A', background: '#ECFDF3' };
  if (e.status === 2)
    return {
      text: e.errorMsg ? `失败 · ${e.errorMsg}` : '失败',
      colour: '#DC2626',
      background: '#FEF2F2',
    };
  return { text: '分析中', colour: '#6B7280', background: '#F3F4F6' };
}

export function historyMetaLine(
  e: Pick<SmartSpotHistoryEntry, 'fishName' | 'method' | 'timeSlot'>,
): string {
  return [e.fishName, e.method, e.timeSlot].filter((x): x is string => !!x).join(' · ');
}

export function formatMonthDayTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

// ----- the progress card -----------------------------------------------------------------

export const SCAN_STEPS = [
  {
    title: '校准影像',
    desc: '拼接当前视野的卫星底图与水域叠层',
    chip: '影像',
    icon: 'satellite_alt',
  },
  { title: '贴合岸线', desc: '识别真实岸线、湾口、缓流与突出部', chip: '岸线', icon: 'waves' },
  { title: '匹配天气', desc: '叠加风向、气压、温度与溶氧窗口', chip: '天气', icon: 'cloud' },
  { title: '筛选钓位', desc: '结合岸线结构、鱼种习性和到达性排序', chip: '钓位', icon: 'place' },
] as const;

export function scanProgress(t: number): number {
  if (t <= 1500) return (0.25 * t) / 1500;
  if (t <= 3300) return 0.25 + (0.25 * (t - 1500)) / 1800;
  if (t <= 5100) return 0.5 + (0.25 * (t - 3300)) / 1800;
  return 0.75 + 0.22 * (1 - Math.exp(-(t - 5100) / 4000));
}

export function scanStep(p: number): { index: number; progress: number } {
  const index = p < 0.25 ? 0 : p < 0.5 ? 1 : p < 0.75 ? 2 : 3;
  const raw = index === 3 ? (p - 0.75) / 0.22 : (p - 0.25 * index) / 0.25;
  return { index, progress: Math.min(1, Math.max(0, raw)) };
}

export function scanHeaderLabels(q: SmartSpotQuery | null): { fish: string; slot: string } {
  if (!q) return { fish: '目标鱼', slot: '当前时段' };
  const s = SLOT_INFO[q.timeSlot];
  return { fish: q.fishName || '目标鱼', slot: `${s.label} ${s.span}` };
}

export function gisLevelText(zoom: number | null): string {
  return zoom === null ? 'GIS · L--' : `GIS · L${formatFixedHalfUp(zoom, 0)}`;
}

export function evaluatedText(p: number): string {
  return `已评估 ${Math.floor(25 * p)} 段`;
}

export function coordinateText(
  centre: { latitude: number; longitude: number } | null,
  t: number,
): string {
  if (centre)
    return `${formatFixedHalfUp(centre.latitude, 4)}°N · ${formatFixedHalfUp(centre.longitude, 4)}°E`;
  return '--.----°N · ---.----°E'
    .replace('-', String(Math.floor(t / 110) % 10))
    .replace('-', String(Math.floor(t / 130) % 10));
}

export function frameCounterText(t: number): string {
  return `FRAME ${String(Math.floor(t / 16)).padStart(4, '0')}`;
}

export interface StatCell {
  label: string;
  value: string;
  unit: string;
  active: boolean;
  done: boolean;
  highlight: boolean;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function statCells(p: number, areaKm2: number | null): StatCell[] {
  const s = clamp01((p - 0.27) / 0.18);
  const c = clamp01((p - 0.55) / 0.23);
  const q = clamp01((p - 0.78) / 0.14);
  return [
    {
      label: '卫星',
      value: areaKm2 === null ? '--' : formatFixedHalfUp(areaKm2, 1),
      unit: 'km²',
      active: areaKm2 === null,
      done: areaKm2 !== null,
      highlight: false,
    },
    {
      label: '岸线',
      value: formatFixedHalfUp(18.7 * s, 1),
      unit: 'km',
      active: s > 0 && s < 1,
      done: s >= 1,
      highlight: false,
    },
    {
      label: '候选',
      value: String(roundAway(12 - 9 * c)),
      unit: '/12',
      active: c > 0 && c < 1,
      done: c >= 1,
      highlight: false,
    },
    {
      label: '评分',
      value: String(roundAway(87 * q)),
      unit: '/100',
      active: q > 0 && q < 1,
      done: q >= 1,
      highlight: true,
    },
  ];
}
