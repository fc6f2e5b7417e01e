// The records of one scope (a species, a spot, this month or all): the paged list, the species
// summary, the ranking and photo-wall readings, and the delete of one record.
import {
  apiGet,
  apiPost,
  ChangeNotifier,
  type JsonObject,
  logWarning,
  textOrDefault,
} from '@/core';

import {
  formatCatchMeasure,
  isJsonRecord,
  type JsonRecord,
  looseDoubleOrZero,
  readMapList,
} from '../values/catchValues';

export interface CatchRecordsArgs {
  id?: string | null;
  name?: string | null;
  recordSpotId?: string | null;
  month?: boolean;
}

/** Deletes one of the caller's catches; a moderator adds the reason id. */
export function deleteCatchRecord(catchId: string, optionId = ''): Promise<JsonObject> {
  const query: Record<string, string> = { catchId };
  if (optionId !== '') query.optionId = optionId;
  return apiGet('/api/v1/catch/delete', { query });
}

export interface RecordsDeps {
  post: (path: string, body: Record<string, unknown>) => Promise<JsonObject>;
  toast: (text: string) => void;
}

export const defaultRecordsDeps = (toast: (text: string) => void): RecordsDeps => ({
  post: (path, body) => apiPost(path, { data: body }),
  toast,
});

export const catchRecordsTitle = (name: string | null | undefined) =>
  textOrDefault(name, '渔获记录');

export const catchAddressText = (r: JsonRecord) => textOrDefault(r.address, '未知地点');

/** The greatest weight of the loaded records, 1 when none is above 0. */
export function heaviestRecordWeight(records: readonly JsonRecord[]): number {
  let max = 0;
  for (const r of records) max = Math.max(max, looseDoubleOrZero(r.fishWeight));
  return max > 0 ? max : 1;
}

/** Bar length in design units: √ of the share of the heaviest, at least 6 %, at most 200. */
export function rankingBarWidth(weight: number, heaviest: number): number {
  if (!(weight > 0)) return 0;
  return Math.min(200, Math.max(Math.sqrt(weight / heaviest), 0.06) * 200);
}

/** The first record with the greatest weight above 0, in reply order. */
export function personalBestRecordId(records: readonly JsonRecord[]): string | null {
  let best: JsonRecord | null = null;
  let max = 0;
  for (const r of records) {
    const w = looseDoubleOrZero(r.fishWeight);
    if (w > max) {
      max = w;
      best = r;
    }
  }
  return best === null ? null : textOrDefault(best.id);
}

/** Heaviest first; the reply order stays in `records`. */
export const rankedRecords = (records: readonly JsonRecord[]) =>
  [...records].sort((a, b) => looseDoubleOrZero(b.fishWeight) - looseDoubleOrZero(a.fishWeight));

export const WALL_ANGLES = [-2.5, 1.8, -1.2, 3.0, -2.0, 1.5, -3.2, 2.2, -0.8, 2.8];
export const WALL_SHIFTS = [0, 12, -10, 6, -6, 14, -12, 4, -14, 8];

export const wallTilt = (i: number) => ({
  angle: WALL_ANGLES[i % 10]!,
  shift: WALL_SHIFTS[i % 10]!,
});

/**
 * The ranking's figures: weight (or "重量未知"), then the length when above 0. The divider goes
 * before every shown length, so a weight of 0 never runs into it ("0 · 30cm", not "030cm").
 */
export function rankingFigures(r: JsonRecord): string {
  const w = looseDoubleOrZero(r.fishWeight);
  const len = looseDoubleOrZero(r.fishLength);
  const secondary = r.secondary === true;
  let text = secondary ? '重量未知' : formatCatchMeasure(w);
  if (!secondary && w > 0) text += 'kg';
  if (len > 0) text += ` · ${formatCatchMeasure(len)}cm`;
  return text;
}

/** The photo wall's figures: both always named, unknown ones as such. */
export function formatWeightAndLength(r: JsonRecord): string {
  const w = looseDoubleOrZero(r.fishWeight);
  const len = looseDoubleOrZero(r.fishLength);
  const wt = w > 0 ? `${formatCatchMeasure(w)}kg` : '重量未知';
  const lt = len > 0 ? `${formatCatchMeasure(len)}cm` : '长度未知';
  return `${wt} · ${lt}`;
}

export class CatchRecordsState extends ChangeNotifier {
  loading = true;
  loadingMore = false;
  page = 1;
  pages = 1;
  viewMode: 'vertical' | 'horizontal' = 'vertical';
  sort: '2' | '1' = '2';
  summary: JsonRecord | null = null;
  records: JsonRecord[] = [];
  private closed = false;
  // a reload drops the reply of a page still on its way, which was asked for the old list
  private generation = 0;

  constructor(
    readonly args: CatchRecordsArgs,
    private readonly deps: RecordsDeps,
  ) {
    super();
  }

  get speciesScoped(): boolean {
    return textOrDefault(this.args.id) !== '';
  }

  get shown(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  async reloadCatchRecords(): Promise<void> {
    if (this.records.length === 0 && this.summary === null) this.loading = true;
    this.generation += 1;
    this.loadingMore = false;
    this.page = 1;
    this.pages = 1;
    this.redraw();
    if (this.speciesScoped) await this.loadFishCatchSummary();
    else this.summary = null;
    if (this.closed) return;
    await this.loadCatchRecordsPage(true);
    if (!this.closed) {
      this.loading = false;
      this.redraw();
    }
  }

  listBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { sort: this.sort, currentPage: this.page };
    const fishId = textOrDefault(this.args.id);
    const spot = textOrDefault(this.args.recordSpotId);
    if (fishId !== '') body.fishId = fishId;
    if (spot !== '') body.recordSpotId = spot;
    if (this.args.month === true) body.month = 1;
    return body;
  }

  async loadCatchRecordsPage(first: boolean): Promise<void> {
    if (this.loadingMore) return;
    if (!first && this.page > this.pages) return;
    this.loadingMore = true;
    this.redraw();
    const generation = this.generation;
    const stale = () => this.closed || generation !== this.generation;
    try {
      const body = await this.deps.post('/api/v1/catch/catchRecordByFishPage', this.listBody());
      if (stale()) return;
      const data = body.data;
      if (body.code === 100 && isJsonRecord(data)) {
        const list = readMapList(data.records);
        const pages = data.pages === undefined || data.pages === null ? 1 : Number(data.pages);
        this.records = this.page === 1 ? list : [...this.records, ...list];
        this.pages = Number.isFinite(pages) ? Math.trunc(pages) : 1;
        this.page += 1;
      } else {
        this.deps.toast(textOrDefault(body.msg, '渔获列表加载失败'));
      }
    } catch (e) {
      logWarning('[CatchRecords] 渔获列表加载失败', e);
      if (stale()) return;
      this.deps.toast('渔获列表加载失败');
    }
    if (!stale()) {
      this.loadingMore = false;
      this.redraw();
    }
  }

  async loadFishCatchSummary(): Promise<void> {
    try {
      const body = await this.deps.post('/api/v1/catch/getCatchRecordByFish', {
        fishId: this.args.id ?? '',
      });
      if (this.closed) return;
      if (body.code === 100 && isJsonRecord(body.data)) this.summary = body.data;
      else this.deps.toast(textOrDefault(body.msg, '渔获详情加载失败'));
    } catch (e) {
      logWarning('[CatchRecords] 渔获详情加载失败', e);
      if (!this.closed) this.deps.toast('渔获详情加载失败');
    }
  }

  setViewMode(mode: 'vertical' | 'horizontal'): void {
    this.viewMode = mode;
    this.redraw();
  }

  toggleSort(): Promise<void> {
    this.sort = this.sort === '2' ? '1' : '2';
    return this.reloadCatchRecords();
  }
}
