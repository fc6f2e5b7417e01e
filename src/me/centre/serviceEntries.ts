// The "更多服务" grid: the built-in entries, the server's entries and how they merge.
import { type JsonMap, parseLooseInt } from '@/core';

import { isRateEntryAllowed, type PersonalCenterProfile } from './profile';

export type MeMenuAction = 'navigate' | 'rateApp';

export interface MeServiceEntry {
  key: string;
  title: string;
  /** A picture name of the built-in entries. */
  iconAsset: string | null;
  iconUrl: string | null;
  route: string | null;
  path: string | null;
  type: number;
  action: MeMenuAction;
  visibleWhen: ((profile: PersonalCenterProfile | null, rateAllowed: boolean) => boolean) | null;
}

function builtIn(
  key: string,
  title: string,
  iconAsset: string,
  route: string | null,
  path: string | null,
  visibleWhen: MeServiceEntry['visibleWhen'] = null,
  action: MeMenuAction = 'navigate',
): MeServiceEntry {
  return { key, title, iconAsset, iconUrl: null, route, path, type: 4, action, visibleWhen };
}

export function builtInServiceEntries(): MeServiceEntry[] {
  return [
    builtIn(
      'locationManage',
      '位置管理',
      'location.png',
      '/location/manage',
      '/pages/location/manage/index',
    ),
    builtIn('weatherNotify', '鱼情提醒', 'weather.png', '/fishing-reminder', '/pages/notify/index'),
    builtIn('suggest', '帮助与反馈', 'yijian.png', '/me/suggest', '/pages/me/suggest'),
    builtIn('stoneMall', '赚鱼石', 'shopmall.png', '/store', '/pages/task/index'),
    builtIn('rateApp', '好评有礼', 'gift.png', null, null, (_p, rate) => rate, 'rateApp'),
    builtIn(
      'bindPhone',
      '绑定手机号',
      'phone.png',
      '/me/edit-info',
      '/pages/me/editInfo',
      (p) => !p?.phone,
    ),
    builtIn(
      'bindWechat',
      '绑定微信号',
      'weixin.png',
      '/me/edit-info',
      '/pages/me/editInfo',
      (p) => !p?.pid,
    ),
  ];
}

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** One entry of "personalCenterConfig"; null for one without a name. */
export function parseServiceEntry(map: JsonMap): MeServiceEntry | null {
  const title = trimmedText(map.name);
  if (title === '') return null;
  const path = trimmedText(map.url !== undefined && map.url !== null ? map.url : map.targetUrl);
  const type = parseLooseInt(map.type);
  return {
    key: path || title,
    title,
    iconAsset: null,
    iconUrl: trimmedText(map.icon),
    route: null,
    path,
    type: type ?? 4,
    action: 'navigate',
    visibleWhen: null,
  };
}

export function parseServiceEntries(list: unknown[]): MeServiceEntry[] {
  const out: MeServiceEntry[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const entry = parseServiceEntry(item as JsonMap);
    if (entry) out.push(entry);
  }
  return out;
}

function duplicateKey(entry: MeServiceEntry): string {
  return (entry.path ?? '').trim() || entry.key.trim() || entry.title.trim();
}

/** Built-in entries, then the server's that repeat neither a built-in nor an earlier one. */
export function mergeServiceEntries(
  builtIns: MeServiceEntry[],
  server: MeServiceEntry[],
): MeServiceEntry[] {
  const seen = new Set(builtIns.map(duplicateKey).filter((k) => k !== ''));
  const out = [...builtIns];
  for (const entry of server) {
    const key = duplicateKey(entry);
    if (key !== '' && seen.has(key)) continue;
    if (key !== '') seen.add(key);
    out.push(entry);
  }
  return out;
}

export function isEntryVisible(
  entry: MeServiceEntry,
  profile: PersonalCenterProfile | null,
  rateAllowed: boolean,
): boolean {
  return entry.visibleWhen === null || entry.visibleWhen(profile, rateAllowed);
}

export function visibleServiceEntries(
  server: MeServiceEntry[],
  profile: PersonalCenterProfile | null,
): MeServiceEntry[] {
  const rate = isRateEntryAllowed(profile);
  return mergeServiceEntries(builtInServiceEntries(), server).filter((e) =>
    isEntryVisible(e, profile, rate),
  );
}
