// What the index overview reads from the home payload.
import type { WeatherSnapshot } from '@/core';
import { type JsonMap, nonBlankTextOrNull, parseLooseInt, toJsonMapOrNull } from '@/core';

function indexData(s: WeatherSnapshot | null): JsonMap | null {
  return s === null ? null : toJsonMapOrNull(s.data.indexData);
}

/** The day's index score, 0 when none. */
export function overviewScore(s: WeatherSnapshot | null): number {
  return parseLooseInt(indexData(s)?.index) ?? 0;
}

function hour(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export interface GoldenWindowHours {
  start: number | null;
  end: number | null;
  /** the window's last hour is over (China time) */
  passed: boolean;
}

const dayNumber = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/**
 * The golden window the home names: the first of the day's list, but on today the first whose
 * last hour (`endHour`, its row included) is not over yet; once all are over, the first, passed.
 * Without `now` or the payload's day, the first as listed.
 */
export function goldenWindow(s: WeatherSnapshot | null, now?: Date): GoldenWindowHours {
  const data = indexData(s);
  const list = Array.isArray(data?.goldenWindowList) ? data.goldenWindowList : [];
  const at = (m: JsonMap | null) => ({ start: hour(m?.startHour), end: hour(m?.endHour) });
  const first = { ...at(toJsonMapOrNull(list[0])), passed: false };
  const day = typeof data?.date === 'string' && /^\d{8}$/.test(data.date) ? Number(data.date) : null;
  if (!now || day === null) return first;
  const today = dayNumber(now);
  if (day !== today) return { ...first, passed: day < today };
  for (const entry of list) {
    const w = at(toJsonMapOrNull(entry));
    if (w.start !== null && w.end !== null && w.end >= now.getHours()) return { ...w, passed: false };
  }
  return { ...first, passed: first.end !== null };
}

const METHOD_KEYS: Record<string, string> = { t: 'taidiao', l: 'lure', h: 'haidiao' };

export function aiAdviceByMethod(s: WeatherSnapshot | null, code: string): JsonMap | null {
  const advice = toJsonMapOrNull(indexData(s)?.aiAdvice) ?? {};
  const by = toJsonMapOrNull(advice.by_method);
  return by === null ? null : toJsonMapOrNull(by[METHOD_KEYS[code] ?? 'taidiao']);
}

// a reading the server could not compute, written into its words as "NaN" and the like
const NOT_A_READING = /(?<![A-Za-z])(?:NaN|-?Infinity|undefined)/g;

/** Words with every reading that is not a number shown as "--". */
export function withoutBrokenReadings(text: string): string {
  return text.replace(NOT_A_READING, '--');
}

/** The method's advice, else `indexAiDes`. */
export function overviewAdvice(s: WeatherSnapshot | null, code: string): string | null {
  const own = aiAdviceByMethod(s, code)?.fishingAdvice;
  const text = typeof own === 'string' ? own.trim() : '';
  if (text !== '') return withoutBrokenReadings(text);
  const des = nonBlankTextOrNull(indexData(s)?.indexAiDes)?.trim() ?? null;
  return des === null ? null : withoutBrokenReadings(des);
}

/** Above 78 "爆护", above 60 "有口", else "口差". */
export function indexVerdictForScore(score: number): string {
  if (score > 78) return '爆护';
  if (score > 60) return '有口';
  return '口差';
}

export function firstStation(s: WeatherSnapshot | null): JsonMap | null {
  const list = s?.data.stationsList;
  return Array.isArray(list) ? (list.map(toJsonMapOrNull).find((m) => m !== null) ?? null) : null;
}

/** Runs of white space become one space; the ends are trimmed. */
export function normaliseAdvice(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
