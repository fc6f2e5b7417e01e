// The favourites sheet's records and rules apart from its view: reading a favourite, its
// distance and time label, the type chips, the filter-search-sort of the list, and the load.
import { apiGet, ChangeNotifier, formatFixedHalfUp, formatReal, type JsonObject } from '@/core';

export const FOLLOWED_LIST_PATH = '/api/v1/water//waterFollowedList';
export const LOAD_FAILED = '加载收藏列表失败';
export const SEARCH_DEBOUNCE_MS = 500;
const UNKNOWN_TYPE = '未知类型';

interface PointTypeInfo {
  readonly name: string;
  readonly image: string;
  readonly color: string;
}

const POINT_TYPES: Record<string, PointTypeInfo> = {
  '8': { name: '钓点', image: '/static/images/point-icons/diaodian.png', color: 'green' },
  '10': { name: '桥梁', image: '/static/images/point-icons/qiaoliang.png', color: 'gray' },
  '12': { name: '渔获', image: '/static/images/point-icons/yuhuo.png', color: 'green' },
  '13': { name: '水质站点', image: '/static/images/point-icons/shuizhi.png', color: 'blue' },
  '14': { name: '水文站点', image: '/static/images/point-icons/shuiwen.png', color: 'cyan' },
  '15': { name: '潮汐观测站', image: '/static/images/point-icons/chaoxi.png', color: 'blue' },
  '17': { name: '渔具店', image: '/static/images/point-icons/yujudian.png', color: 'orange' },
  '18': { name: '菜市场', image: '/static/images/point-icons/caishichang.png', color: 'red' },
  '19': { name: '标记', image: '/static/images/point-icons/biaoji.png', color: 'purple' },
};
const OTHER_TYPE: PointTypeInfo = {
  name: UNKNOWN_TYPE,
  image: '/static/images/point-icons/default.png',
  color: 'gray',
};

export function favoritePointTypeInfo(type: number): PointTypeInfo {
  return POINT_TYPES[String(type)] ?? OTHER_TYPE;
}

const MARK_ICONS: Record<string, { name: string; subImage: string }> = {
  '1': { name: '好钓点', subImage: '/static/images/marker-icons/haodiaodian.png' },
  '2': { name: '待探索', subImage: '/static/images/marker-icons/daitansuo.png' },
  '3': { name: '爆护点', subImage: '/static/images/marker-icons/baohudian.png' },
  '4': { name: '禁钓区', subImage: '/static/images/marker-icons/jindiaoqu.png' },
  '5': { name: '其他', subImage: '/static/images/marker-icons/qita.png' },
};

export function markIconInfo(icon: string): { name: string; subImage: string } {
  return MARK_ICONS[icon] ?? MARK_ICONS['5']!;
}

const ICON_KEYS: Record<number, string> = {
  1: 'shuiyu',
  8: 'yediao',
  9: 'heikeng',
  10: 'qiao',
  12: 'yuhuo',
  13: 'shuizhi',
  14: 'shuiwen',
  15: 'chaoxida',
  17: 'yujudian',
  18: 'caishichang',
};

/** The row's picture in the app's own assets, chosen by type (a mark by its icon). */
export function favoriteIconAsset(type: number, icon: string | null): string {
  const key = type === 19 ? `tag${icon ?? '1'}` : (ICON_KEYS[type] ?? 'diaodian');
  return `assets/images/map_icons/${key}.png`;
}

const COLOURS: Record<string, `#${string}`> = {
  green: '#34C759',
  blue: '#007AFF',
  orange: '#FF9500',
  red: '#FF3B30',
  gray: '#8E8E93',
  cyan: '#32ADE6',
  purple: '#AF52DE',
};

export function favoriteTypeColor(name: string): `#${string}` {
  return COLOURS[name] ?? COLOURS.blue!;
}

export interface FavoriteItemModel {
  readonly id: string;
  readonly name: string;
  readonly type: number;
  readonly typeName: string | null;
  readonly category: string;
  readonly lat: number;
  readonly lon: number;
  readonly typeImage: string;
  readonly typeLabel: string;
  readonly colorType: string;
  readonly icon: string | null;
  readonly subTypeImage: string | null;
  readonly subTypeName: string | null;
  readonly free: boolean;
  readonly createTime: number;
  readonly addTime: string;
  readonly distance: number;
}

/** Great-circle distance in km on a sphere of radius 6371 km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const p1 = lat1 * r;
  const p2 = lat2 * r;
  const a =
    Math.sin((p2 - p1) / 2) ** 2 +
    Math.cos(p1) * Math.cos(p2) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${key} 缺失`);
  return v;
}

function requiredNumber(o: JsonObject, key: string, integer: boolean): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) {
    throw new TypeError(`${key} 缺失`);
  }
  return v;
}

function optionalText(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** One favourite; a missing or mistyped required field throws. */
export function parseFavoriteItem(raw: unknown, lat: number, lon: number): FavoriteItemModel {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('收藏不是对象');
  }
  const o = raw as JsonObject;
  const name = requiredText(o, 'name');
  const type = requiredNumber(o, 'type', true);
  const pLat = requiredNumber(o, 'lat', false);
  const pLon = requiredNumber(o, 'lon', false);
  const createTime = requiredNumber(o, 'createTime', true);
  const info = favoritePointTypeInfo(type);
  const icon = optionalText(o.icon);
  const mark = type === 19 && icon !== null ? markIconInfo(icon) : null;
  if (o.typeName !== undefined && o.typeName !== null && typeof o.typeName !== 'string') {
    throw new TypeError('typeName 类型错误');
  }
  if (o.description !== undefined && o.description !== null && typeof o.description !== 'string') {
    throw new TypeError('description 类型错误');
  }
  if (o.free !== undefined && o.free !== null && typeof o.free !== 'boolean') {
    throw new TypeError('free 类型错误');
  }
  return {
    id: o.id === undefined || o.id === null ? '' : String(o.id),
    name,
    type,
    typeName: (o.typeName as string | null | undefined) ?? null,
    category: (o.description as string | null | undefined) ?? info.name,
    lat: pLat,
    lon: pLon,
    typeImage: info.image,
    typeLabel: info.name,
    colorType: info.color,
    icon,
    subTypeImage: mark ? mark.subImage : null,
    subTypeName: mark ? mark.name : null,
    free: (o.free as boolean | null | undefined) ?? true,
    createTime,
    addTime: createTime === 0 ? '' : dateTimeText(createTime),
    distance: haversineKm(lat, lon, pLat, pLon),
  };
}

/** Kilometres with one decimal, halves away from zero (4.25 reads 4.3). */
export function kmOneDecimal(km: number): string {
  return formatFixedHalfUp(km, 1);
}

export function favoriteItemToString(f: FavoriteItemModel): string {
  return `FavoriteItemModel(id: ${f.id}, name: ${f.name}, type: ${f.type}, lat: ${formatReal(f.lat)}, lon: ${formatReal(f.lon)}, distance: ${kmOneDecimal(f.distance)}km)`;
}

export function favoriteItemToJson(f: FavoriteItemModel): JsonObject {
  return {
    id: f.id,
    name: f.name,
    type: f.type,
    typeName: f.typeName,
    category: f.category,
    lat: f.lat,
    lon: f.lon,
    typeImage: f.typeImage,
    typeLabel: f.typeLabel,
    colorType: f.colorType,
    icon: f.icon,
    subTypeImage: f.subTypeImage,
    subTypeName: f.subTypeName,
    free: f.free,
    createTime: f.createTime,
    addTime: f.addTime,
    distance: f.distance,
  };
}

export interface FavoriteTypeChip {
  readonly type: number;
  readonly label: string;
  readonly count: number;
}

/** One chip per known type in the whole list, by type ascending. */
export function favoriteTypeChips(items: readonly FavoriteItemModel[]): FavoriteTypeChip[] {
  const groups = new Map<number, FavoriteItemModel[]>();
  for (const it of items) {
    const g = groups.get(it.type);
    if (g) g.push(it);
    else groups.set(it.type, [it]);
  }
  const chips: FavoriteTypeChip[] = [];
  for (const [type, g] of groups) {
    const label = g[0]!.typeLabel;
    if (label === UNKNOWN_TYPE) continue;
    chips.push({ type, label, count: g.length });
  }
  return chips.sort((a, b) => a.type - b.type);
}

export type FavoriteSortKey = 'time' | 'distance';

export function visibleFavorites(
  items: readonly FavoriteItemModel[],
  typeFilter: number,
  query: string,
  sortKey: FavoriteSortKey,
): FavoriteItemModel[] {
  let list = typeFilter === 0 ? [...items] : items.filter((i) => i.type === typeFilter);
  if (query.trim() !== '') {
    const q = query.toLowerCase();
    list = list.filter(
      (i) =>
        i.name.toLowerCase().includes(q) ||
        i.category.toLowerCase().includes(q) ||
        i.typeLabel.toLowerCase().includes(q),
    );
  }
  return sortKey === 'distance'
    ? list.sort((a, b) => a.distance - b.distance)
    : list.sort((a, b) => b.createTime - a.createTime);
}

/** 今天/昨天 HH:mm, else MM-dd this year, else yyyy-MM-dd; "" for no time. */
export function favoriteTimeLabel(createTime: number, nowMs: number = Date.now()): string {
  if (createTime < 1) return '';
  const t = new Date(createTime * 1000);
  const now = new Date(nowMs);
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((dayOf(now) - dayOf(t)) / 86_400_000);
  const hm = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  if (days === 0) return `今天 ${hm}`;
  if (days === 1) return `昨天 ${hm}`;
  const md = `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
  return t.getFullYear() === now.getFullYear() ? md : `${t.getFullYear()}-${md}`;
}

export interface FavoritesDeps {
  fetchList(): Promise<JsonObject>;
  errorToast(text: string): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const defaultFavoritesDeps: FavoritesDeps = {
  fetchList: () => apiGet(FOLLOWED_LIST_PATH),
  errorToast: () => undefined,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class FavoritesModel extends ChangeNotifier {
  items: readonly FavoriteItemModel[] = [];
  loading = false;
  query = '';
  typeFilter = 0;
  sortKey: FavoriteSortKey = 'time';
  private timer: unknown = null;
  private open = true;

  constructor(
    readonly lat: number,
    readonly lon: number,
    private readonly deps: FavoritesDeps,
  ) {
    super();
  }

  private rebuild(): void {
    if (this.open) this.notifyListeners();
  }

  get visible(): FavoriteItemModel[] {
    return visibleFavorites(this.items, this.typeFilter, this.query, this.sortKey);
  }

  get chips(): FavoriteTypeChip[] {
    return favoriteTypeChips(this.items);
  }

  async loadFavorites(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.rebuild();
    try {
      const reply = await this.deps.fetchList();
      if (!this.open) return;
      if (reply.code !== 100 || reply.data === undefined || reply.data === null) {
        this.items = [];
      } else {
        if (!Array.isArray(reply.data)) throw new TypeError('收藏列表不是列表');
        this.items = reply.data.map((d) => parseFavoriteItem(d, this.lat, this.lon));
      }
      this.loading = false;
      this.rebuild();
    } catch {
      if (!this.open) return;
      this.items = [];
      this.loading = false;
      this.rebuild();
      this.deps.errorToast(LOAD_FAILED);
    }
  }

  /** The search field: the query applies 500 ms after the last change. */
  onQueryChanged(text: string): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      if (!this.open) return;
      this.query = text;
      this.rebuild();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** True when the filter changed (the view plays its haptic then). */
  selectType(type: number): boolean {
    if (type === this.typeFilter) return false;
    this.typeFilter = type;
    this.rebuild();
    return true;
  }

  toggleSort(): void {
    this.sortKey = this.sortKey === 'time' ? 'distance' : 'time';
    this.rebuild();
  }

  override dispose(): void {
    this.open = false;
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
    super.dispose();
  }
}
