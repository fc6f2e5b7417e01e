// Columns of the hourly index table: server specs, the stored layout per method, the defaults,
// and the page banners.

import {
  apiGet,
  FishingMethod,
  type JsonMap,
  logInfo,
  logWarning,
  readStoredJsonList,
  removeStoredKey,
  setStoredJson,
} from '@/core';
import type { IndexTableConfigModel } from '@/shell';

import {
  asJsonMapOrNull,
  toBoolLoose,
  toIntOrNull,
  toIntOrZero,
  toNonEmptyStringOrNull,
  toTrimmedStringOrEmpty,
} from './looseReaders';

export interface IndexTableColumn {
  readonly name: string;
  readonly width: number;
  readonly unit: string | null;
  readonly key: string | null;
  readonly keyUnit: string | null;
  readonly imgKey: string | null;
  readonly key2: string | null;
  readonly key2Unit: string | null;
  readonly key2ColorKey: string | null;
  readonly key2Bgcolor: string | null;
  readonly key3: string | null;
  readonly keyColorKey: string | null;
  readonly rotate: boolean;
  readonly needUpDown: boolean;
  readonly unDownKey: string | null;
  readonly visible: boolean;
}

export interface StoredColumn {
  readonly name: string;
  readonly width: string | null;
  readonly unit: string | null;
}

export interface BannerItem {
  readonly title: string;
  readonly pic: string;
  readonly url: string;
  readonly type: number;
  readonly height: number;
}

export const COLUMN_LAYOUT_KEY = 'table_column_config_';
// the older key, spelled as the first releases wrote it
export const LEGACY_COLUMN_LAYOUT_KEY = 'tableColunmConfig_';

function code(method: FishingMethod): string {
  return FishingMethod.data(method).code;
}

function textOrNull(value: unknown): string | null {
  return toNonEmptyStringOrNull(value);
}

export function columnWidthOf(spec: JsonMap): number {
  if (spec.width === undefined || spec.width === null) return minimumWidth(spec, 50);
  const text = toTrimmedStringOrEmpty(spec.width);
  const n = Number.parseFloat(text.replace(/[^0-9.]/g, ''));
  if (!Number.isFinite(n)) return minimumWidth(spec, 50);
  let width = n;
  if (text.endsWith('%')) width = n * 3.75;
  else if (text.endsWith('rpx') || text.endsWith('upx')) width = n / 2;
  return minimumWidth(spec, width);
}

function minimumWidth(spec: JsonMap, width: number): number {
  const key = textOrNull(spec.key);
  if (key === 'waterOxygen') return Math.max(width, 54);
  if (key === 'gust') return Math.max(width, 42);
  return width;
}

export function parseTableColumn(spec: JsonMap): IndexTableColumn {
  return {
    name: toNonEmptyStringOrNull(spec.name) ?? '',
    width: columnWidthOf(spec),
    unit: textOrNull(spec.unit),
    key: textOrNull(spec.key),
    keyUnit: textOrNull(spec.keyUnit),
    imgKey: textOrNull(spec.imgKey),
    key2: textOrNull(spec.key2),
    key2Unit: textOrNull(spec.key2Unit),
    key2ColorKey: textOrNull(spec.key2ColorKey),
    key2Bgcolor: textOrNull(spec.key2Bgcolor),
    key3: textOrNull(spec.key3),
    keyColorKey: textOrNull(spec.keyColorKey),
    rotate: toBoolLoose(spec.rotate),
    needUpDown: toBoolLoose(spec.needUpDown),
    unDownKey: textOrNull(spec.unDownKey),
    visible: true,
  };
}

export function isColumnShown(spec: JsonMap): boolean {
  return toIntOrNull(spec.show) === 1;
}

export function buildTableColumns(list: readonly JsonMap[]): IndexTableColumn[] {
  return list.filter((s) => toIntOrNull(s.show) !== 0).map(parseTableColumn);
}

type DefaultRow = [string, string | null, string, number, Partial<IndexTableColumn>?];

const DEFAULTS: DefaultRow[] = [
  ['时间', null, 'hours', 32],
  ['天气', null, 'weatherDesc', 42, { imgKey: 'weather' }],
  ['气温', '(℃)', 'temperature', 42, { key2: 'comfort', key2ColorKey: 'comfortRank', keyColorKey: 'temperatureRank' }],
  ['风向', null, 'windDirection', 40, { key2: 'windDirectionDesc', key2ColorKey: 'windSpeedRank', rotate: true }],
  [
    '风速',
    '(km/h)',
    'windSpeed',
    42,
    { key2: 'windLevel', key2Unit: '级', key2ColorKey: 'windSpeedRank', key2Bgcolor: 'windSpeedRank', key3: 'windDirectionDescShort' },
  ],
  ['阵风', '(km/h)', 'gust', 42, { key2: 'gustLevel', key2Unit: '级', key2ColorKey: 'windSpeedRank', key2Bgcolor: 'windSpeedRank' }],
  ['气压', '(hPa)', 'pressure', 48, { key2: 'pressureChange', needUpDown: true, unDownKey: 'pressureChange' }],
  ['水温', '(℃)', 'waterTemperature', 42, { key2: 'waterTemperatureChange', needUpDown: true, unDownKey: 'waterTemperatureChange' }],
  ['水氧', '(mg/L)', 'waterOxygen', 54, { key2: 'waterOxygenChange', needUpDown: true, unDownKey: 'waterOxygenChange' }],
  ['光照', '(W/M²)', 'radiation', 42],
  ['指数', '(鱼情)', 'score', 52],
];

export function defaultTableColumns(): IndexTableColumn[] {
  return DEFAULTS.map(([name, unit, key, width, extra]) => ({
    name,
    unit,
    key,
    width,
    keyUnit: null,
    imgKey: null,
    key2: null,
    key2Unit: null,
    key2ColorKey: null,
    key2Bgcolor: null,
    key3: null,
    keyColorKey: null,
    rotate: false,
    needUpDown: false,
    unDownKey: null,
    visible: true,
    ...extra,
  }));
}

/** The columns the table shows: the model's list, or the defaults while it is empty. */
export function tableColumnsOf(model: IndexTableConfigModel): IndexTableColumn[] {
  return model.columns.length === 0 ? defaultTableColumns() : buildTableColumns(model.columns);
}

export function parseStoredColumn(map: JsonMap): StoredColumn {
  return {
    name: toNonEmptyStringOrNull(map.name) ?? '',
    width: toNonEmptyStringOrNull(map.width),
    unit: toNonEmptyStringOrNull(map.unit),
  };
}

export function storedColumnToJson(e: StoredColumn): JsonMap {
  const out: JsonMap = { name: e.name };
  if (e.width !== null) out.width = e.width;
  if (e.unit !== null) out.unit = e.unit;
  return out;
}

export function mergeStoredColumnLayout(server: readonly JsonMap[], stored: readonly StoredColumn[]): JsonMap[] {
  const index = new Map<string, JsonMap>();
  for (const spec of server) {
    const name = toNonEmptyStringOrNull(spec.name);
    if (name !== null) index.set(name, spec);
  }
  const out: JsonMap[] = [];
  for (const e of stored) {
    const spec = index.get(e.name);
    if (!spec) continue;
    const copy: JsonMap = { ...spec, show: 1 };
    if (e.width !== null) copy.width = e.width;
    out.push(copy);
    index.delete(e.name);
  }
  for (const spec of index.values()) out.push({ ...spec, show: 0 });
  return out;
}

function readStoredLayout(method: FishingMethod): unknown[] | null {
  return readStoredJsonList(COLUMN_LAYOUT_KEY + code(method)) ?? readStoredJsonList(LEGACY_COLUMN_LAYOUT_KEY + code(method));
}

export function fetchIndexHeaderMapping(methodCode: string): Promise<unknown> {
  return apiGet('/api/v2/fish/indexHeaderMapping', { query: { fishingType: methodCode } });
}

export async function loadIndexTableColumns(model: IndexTableConfigModel, method: FishingMethod): Promise<void> {
  try {
    const body = asJsonMapOrNull(await fetchIndexHeaderMapping(code(method))) ?? {};
    if (body.code !== 100) throw new Error(`业务 code=${String(body.code)}: ${String(body.msg ?? '')}`);
    if (!Array.isArray(body.data)) return;
    const server = body.data.map((e) => asJsonMapOrNull(e) ?? {});
    model.allColumns = server;
    const stored = readStoredLayout(method);
    if (stored && stored.length > 0) {
      const entries = stored.map((e) => parseStoredColumn(asJsonMapOrNull(e) ?? {}));
      logInfo(`[FishMark] 读取本地配置 ${entries.length} 项`);
      model.columns = mergeStoredColumnLayout(server, entries);
    } else {
      model.columns = server;
    }
    const shown = model.columns.filter(isColumnShown).length;
    logInfo(`[FishMark] 表格列：可见 ${shown} / 总 ${model.columns.length} 项`);
    model.notifyListeners();
  } catch (e) {
    logWarning(`[FishMark] 表格列加载失败: ${String(e)}`);
  }
}

export async function saveColumnLayout(
  model: IndexTableConfigModel,
  method: FishingMethod,
  result: readonly JsonMap[],
): Promise<void> {
  const entries = result.filter(isColumnShown).map((s) =>
    storedColumnToJson({
      name: toNonEmptyStringOrNull(s.name) ?? '',
      width: toNonEmptyStringOrNull(s.width),
      unit: toNonEmptyStringOrNull(s.unit),
    }),
  );
  const key = COLUMN_LAYOUT_KEY + code(method);
  await Promise.all([setStoredJson(key, entries), setStoredJson(LEGACY_COLUMN_LAYOUT_KEY + code(method), entries)]);
  model.columns = result.map((s) => ({ ...s }));
  model.notifyListeners();
  logInfo(`[FishMark] 表格列配置已保存 ${entries.length} 项 → ${key}`);
}

export async function resetColumnLayout(model: IndexTableConfigModel, method: FishingMethod): Promise<void> {
  await Promise.all([
    removeStoredKey(COLUMN_LAYOUT_KEY + code(method)),
    removeStoredKey(LEGACY_COLUMN_LAYOUT_KEY + code(method)),
  ]);
  model.columns = model.allColumns.map((s) => ({ ...s }));
  model.notifyListeners();
  logInfo(`[FishMark] 表格列配置已恢复默认 → ${code(method)}`);
}

export function fetchBanners(position: number): Promise<unknown> {
  return apiGet(`/api/v1/tb/banner/${position}`, { skipAuthCheck: true });
}

export function parseBannerItem(map: JsonMap): BannerItem {
  return {
    title: toTrimmedStringOrEmpty(map.title ?? ''),
    pic: toTrimmedStringOrEmpty(map.pic ?? ''),
    url: toTrimmedStringOrEmpty(map.url ?? ''),
    type: toIntOrZero(map.type),
    height: toIntOrZero(map.height),
  };
}

/** The banners of a page position; null when the answer changes nothing. */
export async function loadBanners(position: number): Promise<BannerItem[] | null> {
  try {
    const body = asJsonMapOrNull(await fetchBanners(position)) ?? {};
    if (body.code !== 100 || !Array.isArray(body.data)) return null;
    return body.data.map((e) => parseBannerItem(asJsonMapOrNull(e) ?? {})).filter((b) => b.pic !== '');
  } catch (e) {
    logWarning(`[FishMark] Banner 加载失败: ${String(e)}`);
    return null;
  }
}
