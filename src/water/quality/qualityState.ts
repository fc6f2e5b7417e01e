// The loads of the water-quality station page (with the memory cache) and the history page.
import { ChangeNotifier, type JsonObject, logError, logInfo } from '@/core';

import { anyText, type Json, num, objectOf, ReadError, record, text } from '../strictRead';
import {
  historyValueFor,
  parseWaterQualityHistoryRecord,
  parseWaterQualityReading,
  type WaterQualityHistoryRecord,
  type WaterQualityReading,
} from './indicators';
import { MemoryCache, waterQualityDetailCacheKey } from './memoryCache';

export interface WaterQualityStation {
  id: string;
  name: string;
  province: string;
  city: string;
  basin: string;
  river: string;
  latitude: number | null;
  longitude: number | null;
  lastDetectionTime: number | null;
  waterQualityRecord: WaterQualityReading | null;
}

export function parseWaterQualityStation(data: unknown): WaterQualityStation {
  const m = objectOf(data, 'data');
  const last = m.lastDetectionTime;
  if (
    last !== undefined &&
    last !== null &&
    (typeof last !== 'number' || !Number.isInteger(last))
  ) {
    throw new ReadError('lastDetectionTime 不是整数');
  }
  return {
    id: anyText(m, 'id') ?? '',
    name: text(m, 'name') ?? '',
    province: text(m, 'province') ?? '',
    city: text(m, 'city') ?? '',
    basin: text(m, 'basin') ?? '',
    river: text(m, 'river') ?? '',
    latitude: num(m, 'latitude'),
    longitude: num(m, 'longitude'),
    lastDetectionTime: (last as number | null | undefined) ?? null,
    waterQualityRecord: record(m, 'waterQualityRecord', parseWaterQualityReading),
  };
}

type Get = (path: string, query: Record<string, string | number>) => Promise<JsonObject>;

const msgOr = (body: JsonObject, fallback: string) =>
  typeof body.msg === 'string' && body.msg ? body.msg : fallback;

export class WaterQualityDetailState extends ChangeNotifier {
  detail: WaterQualityStation | null = null;
  loading = true;
  error: string | null = null;
  private closed = false;

  constructor(
    readonly stationId: string,
    private readonly get: Get,
  ) {
    super();
  }

  open(): void {
    logInfo(`WaterQualityDetailPage 初始化 - stationId: ${this.stationId}`);
    void this.load();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  async load(force = false): Promise<void> {
    const key = waterQualityDetailCacheKey(this.stationId);
    if (!force) {
      const hit = MemoryCache.get<WaterQualityStation>(key);
      if (hit) {
        this.detail = hit;
        this.loading = false;
        this.error = null;
        this.redraw();
        return;
      }
    }
    if (!this.detail) {
      this.loading = true;
      this.error = null;
      this.redraw();
    }
    try {
      const body = await this.get('/api/v1/water/waterQualityDetail', { id: this.stationId });
      if (this.closed) return;
      if (body.code === 100) {
        const station = parseWaterQualityStation(body.data);
        MemoryCache.put(key, station);
        this.detail = station;
      } else this.error = msgOr(body, '加载失败');
      this.loading = false;
    } catch (e) {
      if (this.closed) return;
      this.error = '加载失败';
      this.loading = false;
      logError(String(e));
    }
    this.redraw();
  }

  refresh(): Promise<void> {
    MemoryCache.remove(waterQualityDetailCacheKey(this.stationId));
    return this.load(true);
  }
}

export type RangeKey = '7d' | '30d' | '1y';
export const RANGES: { key: RangeKey; label: string; days: number }[] = [
  { key: '7d', label: '近7天', days: 7 },
  { key: '30d', label: '近30天', days: 30 },
  { key: '1y', label: '近1年', days: 365 },
];

export interface HistoryArgs {
  stationId: string;
  stationName: string;
  parameterId: string;
  parameterName: string;
  parameterUnit: string;
  currentValue: string;
}

export class WaterQualityHistoryState extends ChangeNotifier {
  loading = true;
  range: RangeKey = '7d';
  records: WaterQualityHistoryRecord[] = [];
  error: string | null = null;
  private closed = false;

  constructor(
    readonly args: HistoryArgs,
    private readonly get: Get,
    private readonly errorToast: (text: string) => void,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  async load(silent = false): Promise<void> {
    if (!silent) this.loading = true;
    this.error = null;
    this.redraw();
    const range = this.range;
    const days = RANGES.find((r) => r.key === range)?.days ?? 7;
    try {
      const body = await this.get('/api/v1/water/waterQualityRecordList', {
        id: this.args.stationId,
        dayType: days,
      });
      // an answer for a range no longer selected is dropped; the newer one follows
      if (this.closed || range !== this.range) return;
      if (body.code === 100) {
        if (!Array.isArray(body.data)) throw new ReadError('data 不是列表');
        const key = this.args.parameterId;
        this.records = (body.data as unknown[])
          .map((x) => parseWaterQualityHistoryRecord(objectOf(x, 'record') as Json))
          .filter((r) => {
            const v = historyValueFor(key, r);
            return v !== undefined && v !== null && v !== '' && v !== '--';
          });
        this.loading = false;
      } else {
        this.error = msgOr(body, '加载失败');
        this.loading = false;
        this.errorToast(this.error);
      }
    } catch {
      if (this.closed || range !== this.range) return;
      this.error = '加载失败';
      this.loading = false;
      this.errorToast('加载失败，请重试');
    }
    this.redraw();
  }

  selectRange(key: RangeKey): void {
    if (key === this.range) return;
    this.range = key;
    this.redraw();
    void this.load(true);
  }
}
