// Today's catch report: pages of today's shared catches, by method and scope, with praise. A
// filter change drops the reply of the load that was still running with the old filters.
import {
  apiGet,
  apiPost,
  ChangeNotifier,
  formatFixedHalfUp,
  type JsonObject,
  logWarning,
  real,
  track,
} from '@/core';

import { isJsonRecord, type JsonRecord } from '../values/catchValues';

export const REPORT_PAGE = '今日战报';

export const METHOD_OPTIONS = [
  { label: '全部', value: '' },
  { label: '台钓', value: 't' },
  { label: '路亚', value: 'l' },
  { label: '海钓', value: 'h' },
] as const;

export interface CatchReportCard {
  id: string;
  cover: string;
  fishName: string;
  weight: string;
  nickName: string;
  avatarUrl: string;
  praiseNum: number;
  praised: boolean;
  distance: string;
  place: string;
  weatherTag: string;
  timeAgo: string;
  /** The cover's height over its width; 0 when the answer gave no size. */
  coverAspect: number;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function intOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : 0;
}

const looseBool = (v: unknown) =>
  v === true || (typeof v === 'number' && v !== 0) || v === 'true' || v === '1' || v === 'yes';

/** "7.2km" below 100, "135km" from 100, "" at or below 0. */
export function formatReportDistance(v: unknown): string {
  const n = numberOf(v);
  if (n <= 0) return '';
  return n >= 100 ? `${Math.round(n)}km` : `${formatFixedHalfUp(n, 1)}km`;
}

/** "86分 · 1012hPa" from an object or the JSON text of one. */
export function formatReportWeatherTag(v: unknown): string {
  let tag: unknown = v;
  if (typeof v === 'string') {
    try {
      tag = JSON.parse(v);
    } catch {
      return '';
    }
  }
  if (!isJsonRecord(tag)) return '';
  const parts: string[] = [];
  const score = textOf(tag.score);
  if (score !== '') parts.push(`${score}分`);
  const pressure = numberOf(tag.pressure);
  if (pressure > 0) parts.push(`${Math.round(pressure)}hPa`);
  return parts.join(' · ');
}

export function readReportCard(m: JsonRecord): CatchReportCard {
  const weight = textOf(m.weight);
  return {
    id: textOf(m.id),
    cover: textOf(m.cover),
    fishName: textOf(m.fishName),
    weight: weight === '0' || weight === '0.0' ? '' : weight,
    nickName: m.nickName === undefined || m.nickName === null ? '钓友' : String(m.nickName),
    avatarUrl: textOf(m.avatarUrl),
    praiseNum: intOr(m.praiseNum, 0),
    praised: looseBool(m.praise),
    distance: formatReportDistance(m.distance),
    // an empty city (not only a missing one) gives way to the district
    place: textOf(m.cityName) || textOf(m.adName),
    weatherTag: formatReportWeatherTag(m.weatherTag),
    timeAgo: textOf(m.timeAgo),
    coverAspect: aspectOf(m.coverWidth, m.coverHeight),
  };
}

function aspectOf(width: unknown, height: unknown): number {
  const w = numberOf(width);
  const h = numberOf(height);
  return w > 0 && h > 0 ? h / w : 0;
}

/** A card of unknown size is drawn, and placed, at this height over width. */
export const DEFAULT_COVER_ASPECT = 4 / 3;
// sizes outside these are cut to them, so a panorama or a strip stays a card
const MIN_COVER_ASPECT = 0.75;
const MAX_COVER_ASPECT = 2;

// a card without a cover shows the tile's 220-unit placeholder, in a column 173.5 units wide
const NO_COVER_ASPECT = 220 / 173.5;

type PlacedCard = Pick<CatchReportCard, 'coverAspect'> & { cover?: string };

/** The cover box's height over its width, known before the picture loads. */
export function coverBoxAspect(card: PlacedCard): number {
  if (card.cover === '') return NO_COVER_ASPECT;
  const a = card.coverAspect > 0 ? card.coverAspect : DEFAULT_COVER_ASPECT;
  return Math.min(MAX_COVER_ASPECT, Math.max(MIN_COVER_ASPECT, a));
}

// the grid's column is (375 − 2 × 10 − 8) / 2 design units wide; each card keeps 8 below it
const CARD_GAP = 8 / 173.5;

/** Which column each card stands in, and how tall each column is, in column widths. */
export interface ReportColumns {
  columnOf: readonly (0 | 1)[];
  heights: readonly [number, number];
}

export const NO_COLUMNS: ReportColumns = { columnOf: [], heights: [0, 0] };

/**
 * Places the cards after those already placed, each in the shorter column (the left one on a
 * tie) by its known height; cards already placed keep their column.
 */
export function placeReportCards(
  placed: ReportColumns,
  cards: readonly PlacedCard[],
): ReportColumns {
  const columnOf = [...placed.columnOf];
  const heights: [number, number] = [placed.heights[0], placed.heights[1]];
  for (const card of cards.slice(columnOf.length)) {
    const k = heights[1] < heights[0] ? 1 : 0;
    columnOf.push(k);
    heights[k] += coverBoxAspect(card) + CARD_GAP;
  }
  return { columnOf, heights };
}

export interface ReportPlace {
  lat: number;
  lon: number;
  cityCode: string;
}

export interface ReportDeps {
  post: (body: Record<string, unknown>) => Promise<JsonObject>;
  praise: (catchId: string) => Promise<JsonObject>;
  place: () => ReportPlace | null;
  toast: (text: string) => void;
}

export const defaultReportDeps = (
  place: () => ReportPlace | null,
  toast: (text: string) => void,
): ReportDeps => ({
  post: (body) =>
    apiPost('/api/v1/catch/dayCatchRecordPage', {
      data: body,
      contentType: 'application/json',
      skipAuthCheck: true,
    }),
  praise: (catchId) => apiGet('/api/v1/catch/praise', { query: { catchId } }),
  place,
  toast,
});

export class CatchReportState extends ChangeNotifier {
  records: CatchReportCard[] = [];
  /** The column of each entry of `records`, given once as it arrives. */
  columns: ReportColumns = NO_COLUMNS;
  scope: 1 | 2 = 2;
  fishingType = '';
  currentPage = 1;
  pages = 1;
  total = 0;
  loading = false;
  loadedOnce = false;
  noMore = false;
  private closed = false;
  private counter = 0;

  constructor(private readonly deps: ReportDeps) {
    super();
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

  requestBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { currentPage: this.currentPage };
    if (this.fishingType !== '') body.fishingType = this.fishingType;
    const place = this.deps.place();
    if (place) {
      body.lat = real(place.lat);
      body.lon = real(place.lon);
      if (this.scope === 1 && place.cityCode !== '') body.cityCode = place.cityCode;
    }
    return body;
  }

  async loadCatchReportPage(): Promise<void> {
    if (this.loading) return;
    const token = ++this.counter;
    const current = () => !this.closed && token === this.counter;
    this.loading = true;
    this.redraw();
    const page = this.currentPage;
    try {
      const body = await this.deps.post(this.requestBody());
      if (!current()) return;
      const data = body.data;
      if (body.code === 100 && isJsonRecord(data)) {
        const cards = Array.isArray(data.records)
          ? data.records.filter(isJsonRecord).map(readReportCard)
          : [];
        this.records = page === 1 ? cards : [...this.records, ...cards];
        this.columns = placeReportCards(page === 1 ? NO_COLUMNS : this.columns, this.records);
        this.total = intOr(data.total, 0);
        this.pages = intOr(data.pages, 1);
        this.noMore = page >= this.pages;
      } else {
        this.deps.toast(textOf(body.msg) || '战报加载失败');
      }
    } catch (e) {
      if (!current()) return;
      logWarning('[LiveReport] 战报加载失败', e);
      this.deps.toast('战报加载失败');
    }
    if (current()) {
      this.loading = false;
      this.loadedOnce = true;
      this.redraw();
    }
  }

  /** Back to the first page; a load still running with the previous filters is dropped. */
  refreshCatchReport(): Promise<void> {
    this.currentPage = 1;
    this.noMore = false;
    this.records = [];
    this.columns = NO_COLUMNS;
    this.counter += 1;
    this.loading = false;
    return this.loadCatchReportPage();
  }

  loadMore(): Promise<void> {
    if (this.loading || this.noMore) return Promise.resolve();
    this.currentPage += 1;
    return this.loadCatchReportPage();
  }

  selectMethod(value: string): Promise<void> {
    if (value === this.fishingType) return Promise.resolve();
    this.fishingType = value;
    const label = METHOD_OPTIONS.find((o) => o.value === value)?.label ?? value;
    track(`切换_钓法_${label}`, REPORT_PAGE);
    return this.refreshCatchReport();
  }

  toggleScope(): Promise<void> {
    this.scope = this.scope === 1 ? 2 : 1;
    track(`切换_战报范围_${this.scope === 1 ? '同城' : '全国'}`, REPORT_PAGE);
    return this.refreshCatchReport();
  }

  async praiseCard(index: number): Promise<void> {
    const card = this.records[index];
    if (!card || card.id === '') return;
    track('点击_点赞战报卡片', REPORT_PAGE);
    try {
      const body = await this.deps.praise(card.id);
      if (this.closed) return;
      if (body.code === 100) {
        // a refresh or filter change meanwhile replaced the list: the card at that index now is
        // another catch, whose praise the reply says nothing about
        const at = this.records.indexOf(card);
        if (at < 0) return;
        this.records = this.records.map((c, k) =>
          k === at
            ? {
                ...c,
                praised: !c.praised,
                praiseNum: c.praised ? Math.max(0, c.praiseNum - 1) : c.praiseNum + 1,
              }
            : c,
        );
        this.redraw();
      } else this.deps.toast(textOf(body.msg) || '点赞失败');
    } catch (e) {
      logWarning('[LiveReport] 点赞失败', e);
      if (!this.closed) this.deps.toast('点赞失败');
    }
  }
}
