// What one hour's detail page reads from its hour map: the score and level, the five core factor
// scores of the radar, and the golden window the hour lies in.
import type { JsonMap } from '@/core';

import { indexLevelWord } from './levels';

/** A number, or trimmed text read as an integer and then as a decimal; else none. */
export function looseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  if (/^[-+]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const FACTOR_KEYS = [
  'waterTemperatureScore',
  'windSpeedScore',
  'hoursScore',
  'waterOxygenScore',
  'pressureScore',
] as const;
export const FACTOR_LABELS = ['水温', '风速', '时段', '溶氧', '气压'] as const;

export function readFactorScores(row: JsonMap): number[] {
  return FACTOR_KEYS.map((k) => looseNumber(row[k]) ?? 0);
}

export function radarTitles(scores: readonly number[]): string[] {
  return FACTOR_LABELS.map((l, i) => `${l}  ${Math.trunc(scores[i % 5] ?? 0)}`);
}

export function hourScore(row: JsonMap): number {
  return Math.trunc(looseNumber(row.score) ?? 0);
}

export function hourLabel(row: JsonMap): string {
  const h = looseNumber(row.hours);
  return h === null ? '当前时段' : `${String(Math.trunc(h)).padStart(2, '0')}:00`;
}

const LEVEL_COLOUR: Record<string, string> = { 爆护: '#02CC00', 有口: '#FDCF03', 口差: '#EB132D' };

export function hourLevelColor(score: number): string {
  return LEVEL_COLOUR[indexLevelWord(score)] ?? '#EB132D';
}

/** "5:00-8:00" of the first golden window holding the hour (both ends in); empty without one. */
export function goldenWindowTextForHour(row: JsonMap): string {
  const h = looseNumber(row.hours);
  if (!Array.isArray(row.goldenList) || h === null) return '';
  const hour = Math.trunc(h);
  for (const e of row.goldenList) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const m = e as JsonMap;
    const start = looseNumber(m.startHour);
    const end = looseNumber(m.endHour);
    if (start === null || end === null) continue;
    const s = Math.trunc(start);
    const t = Math.trunc(end);
    if (s <= hour && hour <= t) return `${s}:00-${t}:00`;
  }
  return '';
}
