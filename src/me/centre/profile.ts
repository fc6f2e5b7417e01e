// The personal centre as the me tab reads it from "/api/v2/users/center", and the small texts
// the tab prints from it.
import {
  formatFixedHalfUp,
  getStoredString,
  type JsonMap,
  parseLooseDouble,
  readIntOrZero,
} from '@/core';
import { isHarmony } from '@/shell';

export interface ProfileLevel {
  name: string;
  levelTitle: string;
}

export interface MeCatchSummary {
  fishingNum: number;
  goMonthFishingNum: number;
  /** Kilograms. */
  maxWeight: number;
  fishNum: number;
  provinceNum: number;
  maxCatchRecordId: string | null;
}

export interface PersonalCenterProfile {
  /** The user's sid; "" when absent. */
  id: string;
  nickName: string;
  avatarUrl: string;
  phone: string | null;
  /** Present when a WeChat account is bound. */
  pid: string | null;
  appleId: string | null;
  stone: number;
  fansNum: number;
  attentionNum: number;
  unreadCount: number;
  /** Seconds since the epoch. */
  createTime: number | null;
  level: ProfileLevel;
  catchSummary: MeCatchSummary;
  appVersion: string | null;
}

/** A profile the backend sent in a form the tab cannot read; the load counts as failed. */
export class ProfileFormatError extends Error {}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function nonEmptyTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' ? null : text;
}

/** A text field: absent gives the fallback, another kind makes the profile unreadable. */
function textKey(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ProfileFormatError(`${key} 不是文本`);
  return value;
}

function objectKey(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new ProfileFormatError(`${key} 不是对象`);
  return value;
}

function createTimeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const n = Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : null;
}

export function parsePersonalCenterProfile(map: JsonMap): PersonalCenterProfile {
  const nick = textKey(map, 'nickName');
  const level = objectKey(map, 'level');
  textKey(level, 'icon');
  const summary = objectKey(map, 'catchStatisticalData');
  return {
    id: map.id === undefined || map.id === null ? '' : String(map.id),
    nickName: nick.trim() === '' ? '钓友' : nick,
    avatarUrl: textKey(map, 'avatarUrl'),
    phone: nonEmptyTextOrNull(map.phone),
    pid: nonEmptyTextOrNull(map.pid),
    appleId: nonEmptyTextOrNull(map.appleId),
    stone: readIntOrZero(map.stone),
    fansNum: readIntOrZero(map.fansNum),
    attentionNum: readIntOrZero(map.attentionNum),
    unreadCount: readIntOrZero(map.unreadMessageNum) + readIntOrZero(map.unreadChatNum),
    createTime: createTimeOf(map.createTime),
    level: { name: textKey(level, 'name'), levelTitle: textKey(level, 'levelTitle') },
    catchSummary: {
      fishingNum: readIntOrZero(summary.fishingNum),
      goMonthFishingNum: readIntOrZero(summary.goMonthFishingNum),
      maxWeight: parseLooseDouble(summary.maxWeight) ?? 0,
      fishNum: readIntOrZero(summary.fishNum),
      provinceNum: readIntOrZero(summary.provinceNum),
      maxCatchRecordId: nonEmptyTextOrNull(summary.maxCatchRecordId),
    },
    appVersion: nonEmptyTextOrNull(map.appVersion),
  };
}

export function levelTitleOf(level: ProfileLevel): string {
  return level.levelTitle.trim() || level.name.trim();
}

/** "好评有礼" shows on HarmonyOS, else only above 80 stones. */
export function isRateEntryAllowed(profile: PersonalCenterProfile | null): boolean {
  if (isHarmony()) return true;
  return profile !== null && profile.stone > 80;
}

export function formatCounter(n: number): string {
  if (n < 1000) return String(n);
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function badgeText(n: number): string | null {
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

/** Digits only: 3.2.1 gives 321; 0 when none are left or they do not fit. */
export function versionNumberOf(version: string): number {
  const digits = version.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The larger of the version name's digits and the build number. */
export function installedVersionNumber(versionName: string, buildNumber: string): number {
  const build = /^\d+$/.test(buildNumber.trim()) ? Number(buildNumber.trim()) : 0;
  return Math.max(versionNumberOf(versionName), Number.isSafeInteger(build) ? build : 0);
}

export function hasNewerAppVersion(
  profile: PersonalCenterProfile | null,
  installed: number,
): boolean {
  const latest = versionNumberOf(profile?.appVersion ?? getStoredString('appVersion') ?? '');
  return latest > 0 && installed > 0 && installed < latest;
}

export interface CatchTile {
  value: string;
  unit: string | null;
  caption?: string;
}

export function catchTiles(summary: MeCatchSummary | null): {
  total: CatchTile;
  collection: CatchTile & { progress: number };
  heaviest: CatchTile;
  month: CatchTile;
} {
  if (!summary) {
    return {
      total: { value: '--', unit: null },
      collection: { value: '--', unit: null, progress: 0 },
      heaviest: { value: '--', unit: null, caption: '暂无记录' },
      month: { value: '--', unit: null, caption: '本月累计' },
    };
  }
  const w = summary.maxWeight;
  const progress =
    summary.provinceNum <= 0 ? 0 : Math.min(1, Math.max(0, summary.fishNum / summary.provinceNum));
  return {
    total: { value: String(summary.fishingNum), unit: '尾' },
    collection: {
      value: collectionText(summary),
      unit: '种',
      progress,
    },
    heaviest:
      w > 0
        ? { value: maxWeightText(w), unit: 'kg', caption: '个人最佳' }
        : { value: '--', unit: null, caption: '暂无记录' },
    month: { value: String(summary.goMonthFishingNum), unit: '次', caption: '本月累计' },
  };
}

export function collectionText(summary: MeCatchSummary): string {
  return `${summary.fishNum}/${summary.provinceNum}`;
}

/** A whole weight without decimals, any other with one (rounded). */
export function maxWeightText(kg: number): string {
  if (kg <= 0) return '--';
  return Number.isInteger(kg) ? String(kg) : formatFixedHalfUp(kg, 1);
}
