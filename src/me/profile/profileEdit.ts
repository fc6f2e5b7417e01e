// The profile editor's rules: the region dictionary, what counts as a change, what a save sends.
import { apiGet, apiPost, type JsonMap, logWarning } from '@/core';
import type { WeChatAuthorizationOutcome } from '@/shell';

export type RegionNode = JsonMap;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first non-empty of `label`, `value` and `name`. */
export function regionItemLabel(node: RegionNode): string {
  for (const key of ['label', 'value', 'name']) {
    const v = node[key];
    const text = v === undefined || v === null ? '' : String(v);
    if (text !== '') return text;
  }
  return '';
}

/** Its list under `children`, else under `child`; objects only. */
export function regionChildren(node: RegionNode | undefined): RegionNode[] {
  if (!node) return [];
  const list = node.children !== undefined ? node.children : node.child;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export function selectInitialRegionIndexes(
  regions: RegionNode[],
  province: string,
  city: string,
): { provinceIndex: number; cityIndex: number } {
  if (regions.length === 0) return { provinceIndex: 0, cityIndex: 0 };
  const p = province === '' ? -1 : regions.findIndex((r) => regionItemLabel(r) === province);
  const provinceIndex = Math.max(0, p);
  const cities = regionChildren(regions[provinceIndex]);
  const c = city === '' ? -1 : cities.findIndex((r) => regionItemLabel(r) === city);
  return { provinceIndex, cityIndex: Math.max(0, c) };
}

export function regionLabel(province: string, city: string): string {
  if (province === '') return '请选择所在城市';
  return city !== '' && city !== province ? `${province}${city}` : province;
}

/** What the WeChat bind does with an authorisation's outcome: send its code, or stop with a toast. */
export function weChatBindStart(
  outcome: WeChatAuthorizationOutcome,
): { code: string } | { toast: string; logError?: { message: string; error?: unknown } } {
  if (outcome.kind === 'authorized' && outcome.code !== '') return { code: outcome.code };
  if (outcome.kind === 'failed') {
    const failure = {
      message: `[EditInfo] 微信授权失败: ${outcome.message}`,
      error: outcome.error,
    };
    return { toast: '绑定微信失败', logError: failure };
  }
  return { toast: '微信授权未完成' };
}

export interface EditFields {
  avatarUrl: string;
  nickname: string;
  province: string;
  city: string;
}

export function profileHasChanges(now: EditFields, loaded: EditFields): boolean {
  return (
    now.avatarUrl !== loaded.avatarUrl ||
    now.nickname.trim() !== loaded.nickname ||
    now.province !== loaded.province ||
    now.city !== loaded.city
  );
}

/** Null when the nickname may be sent, else the reason. */
export function nicknameProblem(nickname: string): string | null {
  const name = nickname.trim();
  if (name === '') return '请填写用户昵称';
  if (Array.from(name).length > NICKNAME_MAX) return '昵称不能超过10个字';
  return null;
}

export const NICKNAME_MAX = 10;

/**
 * The nickname field after an edit: at most ten characters, counted as the save counts them
 * (an emoji is one). An edit that would go past ten keeps what fits and is reported as refused;
 * a shorter edit, also of a longer name from the server, goes through.
 */
export function capNickname(current: string, next: string): { value: string; refused: boolean } {
  const chars = Array.from(next);
  if (chars.length <= NICKNAME_MAX || chars.length <= Array.from(current).length) {
    return { value: next, refused: false };
  }
  const kept =
    Array.from(current).length >= NICKNAME_MAX ? current : chars.slice(0, NICKNAME_MAX).join('');
  return { value: kept, refused: true };
}

/** An unchanged avatar goes as ""; an empty city as the province. */
export function modifyInfoForm(now: EditFields, loaded: EditFields): Record<string, string> {
  return {
    avatarUrl: now.avatarUrl === loaded.avatarUrl ? '' : now.avatarUrl,
    nickName: now.nickname.trim(),
    province: now.province,
    city: now.city !== '' ? now.city : now.province,
  };
}

export function saveProfileInfo(form: Record<string, string>) {
  return apiPost('/api/v1/users/modifyInfo', { data: form });
}

/** The dictionary; a request that throws is tried once more at the older address. */
export async function fetchAreaDictionary(): Promise<JsonMap> {
  try {
    return await apiGet('/api/v1/areaDict/list', { skipAuthCheck: true });
  } catch (error) {
    logWarning('[EditInfo] 地区字典加载失败，改用旧地址', error);
    return apiGet('/api/v1/areaDict', { skipAuthCheck: true });
  }
}

/** A carrier field: on the answer's `msg` object, its `data`, or a JSON text of either. */
export function readOneKeyField(value: unknown, key: string): string | null {
  let map: unknown = value;
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      map = JSON.parse(value);
    } catch (error) {
      logWarning('[EditInfo] 一键绑定 msg 解析失败', error);
      return null;
    }
  }
  if (!isMap(map)) return null;
  const own = typeof map[key] === 'string' ? (map[key] as string).trim() : '';
  if (own !== '') return own;
  const data = map.data;
  if (isMap(data) && typeof data[key] === 'string' && (data[key] as string).trim() !== '') {
    return (data[key] as string).trim();
  }
  return null;
}

/** Shorter than 11 characters as it is; else 3 characters, "****", then from the 8th on. */
export function maskBoundPhone(phone: string): string {
  return phone.length < 11 ? phone : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
