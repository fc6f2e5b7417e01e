// The species detail page's readers and state: the detail and friends' catches loaded together,
// catch paging, the attribute rows, comma lists and the seven-day badge.
import { postGeneralReport } from '@/compliance';
import {
  apiGet,
  apiPost,
  ChangeNotifier,
  type JsonObject,
  logWarning,
  parseLooseInt,
} from '@/core';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value's text, trimmed; null and absent values read as "". */
export function textOfValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The reply's msg as text; absent or null, the fallback. */
const msgOr = (body: JsonObject, fallback: string) =>
  body.msg === undefined || body.msg === null ? fallback : textOfValue(body.msg);

export const stringKeyedMap = (v: unknown): Json => (isObject(v) ? { ...v } : {});

/** The parts of a text split at ASCII commas, trimmed, empty ones dropped. */
export function splitCommaList(v: unknown): string[] {
  return textOfValue(v)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export const fishingMethodNames = (v: unknown): string[] =>
  Array.isArray(v)
    ? v.map((e) => (isObject(e) ? textOfValue(e.methodName) : '')).filter((n) => n !== '')
    : [];

export type AttributeValue = string | string[];

/** Rows whose value is blank or an empty list are dropped. */
export function attributeRows(pairs: [string, unknown][]): [string, AttributeValue][] {
  const out: [string, AttributeValue][] = [];
  for (const [label, value] of pairs) {
    if (Array.isArray(value)) {
      if (value.length > 0) out.push([label, value.map((e) => textOfValue(e))]);
    } else {
      const text = textOfValue(value);
      if (text !== '') out.push([label, text]);
    }
  }
  return out;
}

const withUnit = (v: unknown, unit: string) => {
  const t = textOfValue(v);
  return t === '' ? '' : `${t}${unit}`;
};

export function propertyPairs(d: Json): [string, unknown][] {
  return [
    ['活动水层', d.activeWaterLayer],
    ['最大体长', withUnit(d.maximumLength, 'cm')],
    ['最大体重', withUnit(d.maximumWeight, 'kg')],
    ['适宜温度', withUnit(d.optimalTemperature, '℃')],
    ['栖息地', d.habitat],
    ['地理分布', d.geographicalDistribution],
    ['食性', d.diet],
    ['繁殖习性', d.reproductiveHabits],
    ['生长速度', d.growthRate],
    ['寿命', d.lifespan],
  ];
}

export function tipsPairs(f: Json): [string, unknown][] {
  return [
    ['适宜钓法', fishingMethodNames(f.fishingMethodList)],
    ['捕获技巧', splitCommaList(f.fishingTips)],
    ['适宜钓场', splitCommaList(f.suitableFishingSpots)],
    ['抽动手法', f.jerkingTechniques],
  ];
}

/** "保护鱼类" unless the value reads exactly "否". */
export const protectionLabel = (v: unknown) =>
  textOfValue(v) === '否' ? '非保护鱼类' : '保护鱼类';

/** Epoch ms above 1e11, seconds otherwise; texts as numbers or dates with "/" or "-". */
export function parseCatchTime(v: unknown): number | null {
  const fromNumber = (n: number) => Math.trunc(n > 100_000_000_000 ? n : n * 1000);
  if (typeof v === 'number') return Number.isFinite(v) ? fromNumber(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  if (/^-?\d+(\.\d+)?$/.test(t)) return fromNumber(Number(t));
  const iso = t.replaceAll('/', '-').replace(' ', 'T');
  // a date alone is local midnight, not UTC's as the browser would read it
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(iso) ? `${iso}T00:00:00` : iso);
  return Number.isNaN(ms) ? null : ms;
}

const SEVEN_DAYS_MS = 604_800_000;

export function isWithinSevenDays(v: unknown, nowMs: number): boolean {
  const at = parseCatchTime(v);
  if (at === null || at > nowMs) return false;
  return nowMs - at <= SEVEN_DAYS_MS;
}

export interface SpeciesDetailDeps {
  getDetail(fishId: string): Promise<JsonObject>;
  getCatches(fishId: string, currentPage: number): Promise<JsonObject>;
  toast(text: string): void;
}

export const apiSpeciesDetailDeps = (toast: (t: string) => void): SpeciesDetailDeps => ({
  getDetail: (fishId) => apiGet('/api/v1/catch/getFishDetail', { query: { fishId } }),
  getCatches: (fishId, currentPage) =>
    apiPost('/api/v1/catch/friendsCatchFishPage', { data: { fishId, currentPage } }),
  toast,
});

export class SpeciesDetailState extends ChangeNotifier {
  loading = true;
  tab = 'property';
  detail: Json = {};
  fishingRelated: Json = {};
  catches: Json[] = [];
  nextPage = 1;
  totalPages = 1;
  loadingMore = false;
  private closed = false;

  constructor(
    readonly fishId: string,
    private readonly deps: SpeciesDetailDeps,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  selectTab(key: string): void {
    this.tab = key;
    this.changed();
  }

  async refreshSpeciesDetail(): Promise<void> {
    if (this.fishId === '') {
      this.loading = false;
      this.changed();
      this.deps.toast('缺少鱼种 ID');
      return;
    }
    this.loading = true;
    this.changed();
    await Promise.all([this.fetchSpeciesDetail(), this.loadFriendsCatches(true)]);
    this.loading = false;
    this.changed();
  }

  async fetchSpeciesDetail(): Promise<void> {
    try {
      const body = await this.deps.getDetail(this.fishId);
      if (this.closed) return;
      if (body.code === 100 && isObject(body.data)) {
        this.detail = stringKeyedMap(body.data);
        this.fishingRelated = stringKeyedMap(this.detail.fishingRelated);
        this.changed();
      } else {
        this.deps.toast(msgOr(body, '获取鱼种图鉴失败'));
      }
    } catch (error) {
      logWarning(`[FishDic] detail failed: ${String(error)}`);
      if (!this.closed) this.deps.toast('获取鱼种图鉴失败');
    }
  }

  async loadFriendsCatches(reset = false): Promise<void> {
    if (this.loadingMore) return;
    if (!reset && this.nextPage > this.totalPages) return;
    this.loadingMore = true;
    const asked = reset ? 1 : this.nextPage;
    try {
      const body = await this.deps.getCatches(this.fishId, asked);
      if (this.closed) return;
      if (body.code === 100 && isObject(body.data)) {
        const data = stringKeyedMap(body.data);
        const records = Array.isArray(data.records) ? data.records.map(stringKeyedMap) : [];
        this.catches = reset ? records : [...this.catches, ...records];
        this.totalPages = parseLooseInt(data.pages) ?? 1;
        this.nextPage = asked + 1;
      }
    } catch (error) {
      logWarning(`[FishDic] catches failed: ${String(error)}`);
    } finally {
      this.loadingMore = false;
      this.changed();
    }
  }
}

export type ReportAnswer = { kind: 'empty' } | { kind: 'sent' } | { kind: 'failed'; text: string };

/** The species error report: the note alone, no species id. */
export async function submitSpeciesErrorReport(
  note: string,
  send: (body: Record<string, unknown>) => Promise<JsonObject> = postGeneralReport,
): Promise<ReportAnswer> {
  const text = note.trim();
  if (text === '') return { kind: 'empty' };
  try {
    const body = await send({ note: text, type: 5, title: '鱼种报错', sid: 0, options: 1 });
    if (body.code === 100) return { kind: 'sent' };
    return { kind: 'failed', text: msgOr(body, '提交失败') };
  } catch (error) {
    logWarning(`[FishDic] report failed: ${String(error)}`);
    return { kind: 'failed', text: '提交失败' };
  }
}
