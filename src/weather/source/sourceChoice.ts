// What choosing a weather source means: the stored choice, the login rule, the one-time
// explanation, the fallback toasts, and the picker's texts and styles.
import {
  getStoredJsonMap,
  type JsonMap,
  logInfo,
  parseLooseInt,
  serverNowMs,
  setStoredJson,
  track,
} from '@/core';
import type { Color } from '@/ui';

export interface SourceOption {
  readonly name: string;
  readonly value: string;
  readonly attribution?: boolean;
}

export const DEFAULT_SOURCE_OPTIONS: readonly SourceOption[] = Object.freeze([
  { name: '彩云·推荐', value: 'cy' },
  { name: 'GFS·参考', value: 'gfs' },
  { name: 'ECMWF·参考', value: 'ecmwf' },
]);

export const WEATHER_CONFIG_KEY = 'weatherConfig';

export function readWeatherConfig(): JsonMap {
  return { ...(getStoredJsonMap(WEATHER_CONFIG_KEY) ?? {}) };
}

/** Writes the choice; keys this code does not know survive. */
export async function storeWeatherSourceChoice(
  id: string,
  nowMs: number = Date.now(),
): Promise<void> {
  const config = readWeatherConfig();
  config.source = id;
  config.hourUnit = id === 'cy' ? (parseLooseInt(config.hourUnit) ?? 1) : 1;
  config.lastSwitchAt = nowMs;
  await setStoredJson(WEATHER_CONFIG_KEY, config);
  logInfo(`[Weather] 切换气象模型 source=${id}`);
}

export function noticeShownIds(): string[] {
  const list = readWeatherConfig().noticeShown;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

export async function markNoticeShown(id: string): Promise<void> {
  const config = readWeatherConfig();
  const shown = noticeShownIds();
  if (!shown.includes(id)) shown.push(id);
  config.noticeShown = shown;
  await setStoredJson(WEATHER_CONFIG_KEY, config);
}

export function sourceNeedsLogin(id: string | null | undefined): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 'cy';
}

export function isReferenceSource(id: string): boolean {
  return id !== '' && id !== 'cy';
}

export const FALLBACK_TOASTS: Readonly<Record<string, string>> = {
  login_required: '登录后才能切换气象模型，已展示彩云数据',
  apple_unavailable: 'Apple 天气暂不可用，已展示彩云数据',
  apple_pending: 'Apple 天气准备中，本次展示彩云数据',
};

export function fallbackToastText(reason: string | null): string | null {
  return reason === null ? null : (FALLBACK_TOASTS[reason] ?? null);
}

export interface SourceSwitchDeps {
  readonly isLoggedIn: () => boolean;
  readonly openLogin: () => void;
  readonly options: () => readonly SourceOption[];
  readonly currentSource: () => string;
  readonly isMounted: () => boolean;
  readonly placeAndFishReady: () => boolean;
  /** Stores the choice in the home model (and `weatherConfig`). */
  readonly setWeatherSource: (id: string) => Promise<void>;
  /** Forced home weather load with the source, then the fishing index reload. */
  readonly reloadWithSource: (id: string) => Promise<void>;
  readonly clearHomeWeatherCache: () => Promise<void>;
  /** true: switch; false: back to the recommended source; null: dismissed. */
  readonly explain: (attribution: boolean, name: string, id: string) => Promise<boolean | null>;
  readonly toast: (text: string) => void;
}

const PAGE = '首页';

/** The home page's switch of the weather source. */
export async function switchWeatherSource(id: string, deps: SourceSwitchDeps): Promise<void> {
  if (sourceNeedsLogin(id) && !deps.isLoggedIn()) {
    deps.openLogin();
    return;
  }
  if (isReferenceSource(id) && !noticeShownIds().includes(id)) {
    const option = deps.options().find((o) => o.value === id);
    const answer = await deps.explain(
      option?.attribution ?? false,
      option?.name ?? id.toUpperCase(),
      id,
    );
    await markNoticeShown(id);
    if (answer === true) {
      if (!deps.isMounted()) return;
    } else {
      if (answer === false && isReferenceSource(deps.currentSource()) && deps.isMounted()) {
        track('切换_天气源_cy', PAGE);
        await deps.setWeatherSource('cy');
        if (deps.placeAndFishReady()) await deps.reloadWithSource('cy');
        else await deps.clearHomeWeatherCache();
      }
      return;
    }
  }
  if (!deps.placeAndFishReady()) {
    deps.toast('定位或鱼种未就绪，稍后再试');
    return;
  }
  track(`切换_天气源_${id === '' ? 'cy' : id}`, PAGE);
  await deps.setWeatherSource(id);
  await deps.reloadWithSource(id);
}

export function splitSourceName(option: SourceOption): { name: string; tag: string } {
  const parts = option.name.split('·');
  const name = parts[0] ?? '';
  let tag = parts.length >= 2 ? parts.slice(1).join('·') : '';
  if (tag === '' && option.value === 'apple') tag = '精准';
  return { name, tag };
}

export function selectedSourceIndex(options: readonly SourceOption[], chosen: string): number {
  if (options.length === 0) return -1;
  if (chosen === '') return 0;
  return options.findIndex((o) => o.value === chosen);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function sourceUpdateText(updateTime: number | null, now: number = serverNowMs()): string {
  if (updateTime === null || !(updateTime > 0)) return '';
  const age = now - updateTime;
  if (age < 60_000) return '刚刚更新';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)}分钟前更新`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)}小时前更新`;
  const d = new Date(updateTime);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export interface WeatherSourceStyle {
  /** "#RRGGBBAA" or "#RRGGBB". */
  readonly colour: Color;
  readonly width: number;
  readonly dash: readonly number[] | null;
}

export function weatherSourceStyleOf(id: string): WeatherSourceStyle {
  switch (id) {
    case 'cy':
      return { colour: '#5DA8F8', width: 2.2, dash: null };
    case 'gfs':
      return { colour: '#4FD1C5B2', width: 1.3, dash: [5, 4] };
    case 'ecmwf':
      return { colour: '#989CA7D9', width: 1.3, dash: [2, 3, 7, 3] };
    case 'apple':
      return { colour: '#F0C05A', width: 1.8, dash: null };
    default:
      return { colour: '#FFFFFFB2', width: 1.3, dash: null };
  }
}
