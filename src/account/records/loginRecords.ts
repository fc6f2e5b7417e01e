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

/**
 * Whether a picture lies on the app's own object store, which knows the style: a path without
 * a host, or a host of the maker's domain or a picture host ("pic" in its name).
 */
function isOwnPictureHost(url: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return true;
  let host: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    host = parsed.hostname.toLowerCase();
  } catch {
    return false;
  }
  return host.split('.').includes('tarnwick') || host.includes('pic');
}

/**
 * The small "x200" style of an avatar: only on the app's own picture hosts, and never twice or
 * on a picture that carries processing already or is animated.
 */
export function thumbnailUrlX200(url: string): string {
  if (url === '' || /x-oss-process=|!|rotate/.test(url)) return url;
  if (/\.gif$/i.test(url.split(/[?#]/, 1)[0] ?? '')) return url;
  if (!isOwnPictureHost(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=style/x200`;
}

/** One element of the list; throws for an element that is not an object. */
export function readLoginRecord(value: unknown): LoginRecord {
  if (!isJsonMap(value)) throw new TypeError('登录记录不是对象');
  const time = intOrZero(value.time);
  return {
    nickName: trimmed(value.nickName) || '未命名用户',
    loginType: trimmed(value.type) || '--',
    avatarUrl: thumbnailUrlX200(trimmed(value.avatarUrl)),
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
