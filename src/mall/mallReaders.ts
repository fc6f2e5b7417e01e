// Pure readers of the mall's answers: balances, addresses, regions, order states and times,
// trial states. Pages show what these say.
import { isJsonObject, type JsonObject, parseLooseInt, readIntOrZero } from '@/core';
import type { MaterialIconName } from '@/ui';

export type JsonMap = JsonObject;

export function asMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

export const isJsonObjectMap = (value: unknown): value is JsonMap => isJsonObject(value);

/** The usable stones of a balance answer: a map's balanceTotal, stone or usable, else itself. */
export function readUsableStoneCount(data: unknown): number | null {
  if (data === null || data === undefined) return null;
  if (isJsonObject(data)) {
    for (const key of ['balanceTotal', 'stone', 'usable']) {
      if (key in data) return readIntOrZero(data[key]);
    }
  }
  return readIntOrZero(data);
}

/** The first non-blank trimmed text among the keys. */
export function firstText(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const v = map[key];
    if (v === null || v === undefined) continue;
    const t = String(v).trim();
    if (t !== '') return t;
  }
  return '';
}

// ---- addresses

/** Trimmed text; none, "null" and "undefined" read as empty. */
export function cleanAddressText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const t = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return t === 'null' || t === 'undefined' ? '' : t;
}

/** The default flag: `first`, else `isDefault`, else `default`. */
export function isDefaultAddress(record: JsonMap): boolean {
  for (const key of ['first', 'isDefault', 'default']) {
    const v = record[key];
    if (v === null || v === undefined) continue;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return ['1', 'true', 'yes'].includes(String(v).toLowerCase());
  }
  return false;
}

/** Province, city and district run together, a space, then the street (the list's form). */
export function addressLine(a: JsonMap): string {
  const region = ['province', 'city', 'district'].map((k) => cleanAddressText(a[k])).join('');
  return `${region} ${cleanAddressText(a.address)}`.trim();
}

// ---- regions

export interface RegionNode {
  name: string;
  child: RegionNode[];
}

function regionNode(map: JsonMap): RegionNode {
  const raw = map.name ?? map.label ?? map.value ?? null;
  const name = raw === null ? '' : String(raw);
  const source = map.child ?? map.children ?? null;
  return { name, child: Array.isArray(source) ? parseRegionTree(source) : [] };
}

/** The dictionary as a tree; entries without a name are dropped with their children. */
export function parseRegionTree(list: unknown): RegionNode[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map(regionNode)
    .filter((n) => n.name !== '');
}

export function regionChildrenAt(list: readonly RegionNode[], index: number): RegionNode[] {
  return list[index]?.child ?? [];
}

export function indexOfRegionName(list: readonly RegionNode[], text: string): number {
  if (list.length === 0 || text === '') return 0;
  const i = list.findIndex((n) => n.name === text);
  return i < 0 ? 0 : i;
}

// ---- money orders

/** An order's creation time in seconds: seconds up to 100000000000, above that milliseconds. */
export function orderCloseSeconds(createTime: unknown): number {
  if (typeof createTime === 'number') {
    const n = Math.trunc(createTime);
    return n > 100_000_000_000 ? Math.floor(n / 1000) : n;
  }
  if (typeof createTime === 'string') {
    const n = parseLooseInt(createTime) ?? 0;
    return n > 100_000_000_000 ? Math.floor(n / 1000) : n;
  }
  return 0;
}

export const ORDER_OPEN_SECONDS = 1800;
export const ORDER_EXPIRED = '订单已过期';

const two = (n: number) => String(n).padStart(2, '0');

/** "MM分钟SS秒后订单关闭" (whole hours dropped), or "订单已过期". */
export function orderCountdownText(createdSeconds: number, nowSeconds: number): string {
  const remaining = createdSeconds + ORDER_OPEN_SECONDS - nowSeconds;
  if (remaining <= 0) return ORDER_EXPIRED;
  return `${two(Math.floor(remaining / 60) % 60)}分钟${two(remaining % 60)}秒后订单关闭`;
}

// ---- exchange records

export interface OrderState {
  label: string;
  color: string;
  icon:
    | 'payments'
    | 'hourglass_top'
    | 'location_on'
    | 'inventory_2'
    | 'check'
    | 'close'
    | 'card_giftcard';
}

const ORDER_STATES: Record<number, OrderState> = {
  0: { label: '待支付', color: '#F59E0B', icon: 'payments' },
  1: { label: '请确认配送地址', color: '#FF7043', icon: 'location_on' },
  2: { label: '待发货', color: '#2D8CF0', icon: 'inventory_2' },
  3: { label: '已发货', color: '#10B981', icon: 'check' },
  [-1]: { label: '已关闭', color: '#6B7280', icon: 'close' },
};

export function orderStateOf(status: number): OrderState {
  return ORDER_STATES[status] ?? { label: '未知状态', color: '#6B7280', icon: 'card_giftcard' };
}

/** "yyyy年MM月dd日 HH:mm" in local time; a text is shown as it is, none as "". */
export function formatRecordTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'number') return String(value);
  const n = Math.trunc(value);
  const d = new Date(n > 100_000_000_000 ? n : n * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ---- zero-price trials

export interface TrialStatusLook {
  badge: string;
  color: string;
}

export function trialStatusLook(status: number): TrialStatusLook {
  switch (status) {
    case 1:
      return { badge: '待开奖', color: 'rgba(255, 184, 0, 0.9)' };
    case 2:
      return { badge: '进行中', color: 'rgba(255, 107, 53, 0.9)' };
    case 3:
      return { badge: '待开始', color: 'rgba(0, 0, 0, 0.5)' };
    case 4:
      return { badge: '已开奖', color: 'rgba(82, 196, 26, 0.9)' };
    default:
      return { badge: '', color: 'rgba(0, 0, 0, 0.5)' };
  }
}

export function trialCardAction(status: number): { label: string; look: string } {
  switch (status) {
    case 1:
      return { label: '待揭晓', look: 'amber' };
    case 2:
      return { label: '立即申请', look: 'orange' };
    case 3:
      return { label: '即将开始', look: 'grey' };
    case 4:
      return { label: '查看结果', look: 'navy' };
    default:
      return { label: '查看详情', look: 'navy' };
  }
}

/** "1天 01时01分01秒"; no day part under a day. */
export function formatTrialCountdown(ms: number): string {
  const s = Math.floor(ms / 1000);
  const days = Math.floor(s / 86400);
  return `${days >= 1 ? `${days}天 ` : ''}${two(Math.floor((s % 86400) / 3600))}时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`;
}

export interface TrialCountdown {
  ms: number;
  label: string;
}

/** The draw countdown runs to ten minutes after joining ends; before the start, to the start. */
export function trialCountdown(detail: JsonMap, nowMs: number): TrialCountdown {
  const status = readIntOrZero(detail.status);
  let ms = 0;
  let label = '';
  if (status === 1 || status === 2) {
    ms = readIntOrZero(detail.endTime) * 1000 + 600_000 - nowMs;
    label = '距离开奖';
  } else if (status === 3) {
    ms = readIntOrZero(detail.startTime) * 1000 - nowMs;
    label = '距离开始';
  }
  return { ms: Math.max(0, ms), label };
}

export type JoinBarLook = 'navy' | 'amber' | 'grey';

export interface JoinBar {
  label: string;
  look: JoinBarLook;
  tappable: boolean;
  whiteText: boolean;
}

/** The join button of a trial, or null when ads are off and a video would be the only way. */
export function trialJoinBar(
  detail: JsonMap,
  cooldownMs: number,
  adsAllowed: boolean,
  joining: boolean,
): JoinBar | null {
  const s = readIntOrZero(detail.status);
  const l = readIntOrZero(detail.lookNum);
  const n = readIntOrZero(detail.limitNum);
  const firstJoin = s === 2 && l === n;
  const moreVideos = s <= 2 && l >= 1 && l < n;
  if (!adsAllowed && (firstJoin || moreVideos)) return null;
  let bar: Omit<JoinBar, 'whiteText'>;
  if (firstJoin) bar = { label: '观看视频，参与活动', look: 'navy', tappable: true };
  else if (moreVideos && cooldownMs <= 0) {
    bar = { label: '再看一个视频，提高中奖率', look: 'navy', tappable: true };
  } else if (moreVideos) {
    bar = {
      label: `再看一个视频，提高中奖率（${Math.ceil(cooldownMs / 1000)}s）`,
      look: 'grey',
      tappable: false,
    };
  } else if (s === 1 || (s === 2 && l === 0)) {
    bar = { label: '等待开奖', look: 'amber', tappable: false };
  } else if (s === 4) bar = { label: '活动已结束', look: 'grey', tappable: false };
  else bar = { label: '活动即将开始', look: 'grey', tappable: false };
  const whiteText = bar.tappable || s === 1;
  return joining
    ? { ...bar, label: '处理中...', tappable: false, whiteText }
    : { ...bar, whiteText };
}

export interface RecordChip {
  text: string;
  kind: 'waiting' | 'lost' | 'won';
  /** the clock, the cross and the cup; the bundled font draws the outlined two filled */
  icon: MaterialIconName;
}

/** The chip of a participation record follows the selected tab, not the record. */
export function zeroTrialRecordChip(tab: number, orderStatus: number): RecordChip {
  if (tab === 0) return { text: '等待开奖', kind: 'waiting', icon: 'access_time' };
  if (tab === 1) return { text: '未中奖', kind: 'lost', icon: 'cancel' };
  const text = ['待填地址', '备货中', '已发货'][orderStatus] ?? '已中奖';
  return { text, kind: 'won', icon: 'emoji_events' };
}
