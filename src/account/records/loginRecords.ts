import { thumbnailUrlX200 } from '@/core';

import { isJsonMap, toBoolLoose, toText } from '../session/values';

export interface LoginRecord {
  nickName: string;
  loginType: string;
  avatarUrl: string;
  isCurrent: boolean;
  /** Seconds since the epoch. */
  loginTime: number;
}

function trimmed(value: unknown): string {
  return toText(value).trim();
}

function intOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** One element of the list; throws for an element that is not an object. */
export function readLoginRecord(value: unknown): LoginRecord {
  if (!isJsonMap(value)) throw new TypeError('登录记录不是对象');
  const time = intOrZero(value.time);
  return {
    nickName: trimmed(value.nickName) || '未命名用户',
    loginType: trimmed(value.type) || '--',
    // the app's shared small style: a store path gets the picture host, a foreign host no style
    avatarUrl: thumbnailUrlX200(trimmed(value.avatarUrl)) ?? '',
    isCurrent: toBoolLoose(value.isCurrent),
    loginTime: time >= 1_000_000_000_001 ? Math.trunc(time / 1000) : time,
  };
}

/** The current record first, then the others, each group in the reply's order. */
export function orderLoginRecords(records: LoginRecord[]): LoginRecord[] {
  return [...records.filter((r) => r.isCurrent), ...records.filter((r) => !r.isCurrent)];
}

const pad = (n: number) => String(n).padStart(2, '0');

export function loginTimeText(record: LoginRecord): string {
  if (record.loginTime < 1) return '--';
  const d = new Date(record.loginTime * 1000);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  if (!record.isCurrent) return day;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
