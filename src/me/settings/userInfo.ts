// What "个人信息查询" prints of the account's saved profile.
import type { JsonMap } from '@/core';

/** The value's trimmed text; none, "", "undefined" and "null" give the fallback. */
export function readProfileText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  // A value that is not a string is printed as its JSON, so a phone stored as the number 138 reads
  // "138". Trimming comes before the comparison below, so " null " also gives the fallback.
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' || text === 'undefined' || text === 'null' ? fallback : text;
}

/**
 * Province and city run together, unless they are equal: "北京市" twice prints once, while "浙江省" and
 * "杭州市" give "浙江省杭州市". With one of them empty, the other stands alone.
 */
export function formatRegion(province: string, city: string): string {
  if (province === '' && city === '') return '无';
  if (city !== '' && city !== province) return `${province}${city}`;
  return province;
}

export function userInfoRows(info: JsonMap): { label: string; value: string }[] {
  return [
    { label: '头像', value: readProfileText(info.avatarUrl) },
    { label: '用户名', value: readProfileText(info.nickName, '无') },
    {
      label: '地区',
      value: formatRegion(readProfileText(info.province), readProfileText(info.city)),
    },
    { label: '手机号', value: readProfileText(info.phone, '无') },
    { label: '微信', value: readProfileText(info.pid) !== '' ? '已绑定' : '无' },
  ];
}
