// One angler's day of catches: the day-summary load, guarded by a request counter so that only
// the latest answer is applied, and the readers of its loose fields.
import { apiGet, ChangeNotifier, type JsonObject, logWarning } from '@/core';

import { isJsonRecord, type JsonRecord, parseLocalDateTime } from '../values/catchValues';

export interface CatchDaySpecies {
  fishName: string;
  fishNum: number;
}

export interface CatchDayRecord {
  id: string;
  fishTime: Date | null;
  pic: string | null;
  fishName: string | null;
  fishItems: CatchDaySpecies[];
  shareFriends: boolean;
}

export interface CatchDayData {
  fishDay: string;
  recordCount: number;
  fishTotal: number;
  speciesCount: number;
  species: CatchDaySpecies[];
  records: CatchDayRecord[];
  methods: string[];
  environments: string[];
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Counts as the day summary sends them: numbers, texts, even flags. */
export function dayCount(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// this reply sends seconds up to 9 999 999 999 and milliseconds above
const DAY_EPOCH_MS_FROM = 9_999_999_999;

export function dayTime(v: unknown): Date | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    if (!/^[+-]?\d+$/.test(t)) return parseLocalDateTime(t);
    n = Number(t);
  } else return null;
  if (!Number.isFinite(n)) return null;
  const d = new Date(n > DAY_EPOCH_MS_FROM ? n : n * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
}

const textList = (v: unknown) =>
  Array.isArray(v) ? v.map((x) => textOf(x)).filter((t) => t !== '') : [];

const objectList = <T>(v: unknown, read: (m: JsonRecord) => T): T[] =>
  Array.isArray(v) ? v.filter(isJsonRecord).map(read) : [];

const readSpecies = (m: JsonRecord): CatchDaySpecies => ({
  fishName: textOf(m.fishName),
  fishNum: dayCount(m.fishNum),
});

const trimmedOrNull = (v: unknown) => {
  const t = textOf(v).trim();
  return t === '' ? null : t;
};

export function readCatchDayRecord(m: JsonRecord): CatchDayRecord {
  const share = m.shareFriends;
  return {
    id: textOf(m.id),
    fishTime: dayTime(m.fishTime),
    pic: trimmedOrNull(m.pic),
    fishName: trimmedOrNull(m.fishName),
    fishItems: objectList(m.fishItems, readSpecies),
    shareFriends: share === undefined || share === null ? true : dayCount(share) === 1,
  };
}

export function readCatchDayData(m: JsonRecord): CatchDayData {
  return {
    fishDay: textOf(m.fishDay),
    recordCount: dayCount(m.recordCount),
    fishTotal: dayCount(m.fishTotal),
    speciesCount: dayCount(m.speciesCount),
    species: objectList(m.species, readSpecies),
    records: objectList(m.records, readCatchDayRecord),
    methods: textList(m.methods),
    environments: textList(m.environments),
  };
}

/** "6月8日的鱼获", or "当日鱼获" when the day does not read as a date. */
export function catchDayTitle(fishDay: string | null | undefined): string {
  const d = fishDay ? parseLocalDateTime(fishDay.trim().replaceAll('/', '-')) : null;
  return d === null ? '当日鱼获' : `${d.getMonth() + 1}月${d.getDate()}日的鱼获`;
}

/** "鲫鱼×3" for two or more, the name alone otherwise. */
export const speciesText = (s: CatchDaySpecies) =>
  s.fishNum >= 2 ? `${s.fishName}×${s.fishNum}` : s.fishName;

export const recordSpeciesText = (r: CatchDayRecord) =>
  r.fishItems.length > 0 ? r.fishItems.map(speciesText).join(' · ') : (r.fishName ?? '');

const pad2 = (n: number) => String(n).padStart(2, '0');
export const hourMinute = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export type FetchCatchDay = (usersId: string, fishDay: string) => Promise<JsonObject>;

export const fetchCatchDaySummary: FetchCatchDay = (usersId, fishDay) =>
  apiGet('/api/v1/catch/daySummary', { query: { usersId, fishDay } });

export class CatchDayModel extends ChangeNotifier {
  data: CatchDayData | null = null;
  loading = false;
  errorText: string | null = null;
  closed = false;
  private counter = 0;

  constructor(
    readonly usersId: string,
    readonly fishDay: string,
    private readonly fetch: FetchCatchDay = fetchCatchDaySummary,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  async loadCatchDayDetail(): Promise<void> {
    if (this.closed) return;
    const token = ++this.counter;
    this.loading = true;
    this.errorText = null;
    this.notifyListeners();
    const current = () => !this.closed && token === this.counter;
    try {
      const body = await this.fetch(this.usersId, this.fishDay);
      if (!current()) return;
      if (body.code === 100 && isJsonRecord(body.data)) {
        this.data = readCatchDayData(body.data);
      } else {
        const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg);
        this.errorText = msg === '' ? '加载失败' : msg;
        logWarning(`[CatchDay] code=${String(body.code)} msg=${msg}`);
      }
    } catch (e) {
      if (!current()) return;
      this.errorText = '加载失败';
      logWarning('[CatchDay] 当日鱼获加载失败', e);
    }
    if (current()) {
      this.loading = false;
      this.notifyListeners();
    }
  }
}

/** The catch to show after a reload: the same one while it is still in the day. */
export function chooseFirstCatch(current: string, data: CatchDayData | null): string {
  const records = data?.records ?? [];
  if (current !== '' && records.some((r) => r.id === current)) return current;
  return records[0]?.id ?? '';
}
