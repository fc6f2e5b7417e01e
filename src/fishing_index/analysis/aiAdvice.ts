// The home page's AI fishing analysis: the advice object the home weather data carries, read for
// the active method, and the rules that pick and word the sheet's blocks.

type Json = Record<string, unknown>;

const asMap = (v: unknown): Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export function adviceText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A number as is; else its trimmed text as an integer or a decimal; none when neither. */
export function parseLooseNum(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return null;
  const t = adviceText(v).trim();
  if (/^[-+]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return Number.parseFloat(t);
  return null;
}

export function methodAdviceKey(code: string): 'taidiao' | 'lure' | 'haidiao' {
  return code === 'l' ? 'lure' : code === 'h' ? 'haidiao' : 'taidiao';
}

export function readAiAdvice(data: Json | null): Json {
  return asMap(asMap(data?.indexData).aiAdvice);
}

export function aiAdviceForMethod(data: Json | null, code: string): Json {
  const advice = readAiAdvice(data);
  const by = advice.by_method;
  if (isMap(by) && isMap(by[methodAdviceKey(code)])) return by[methodAdviceKey(code)] as Json;
  return advice;
}

export function isSeaFishingUnavailable(data: Json | null, code: string): boolean {
  const by = readAiAdvice(data).by_method;
  return code === 'h' && isMap(by) && !isMap(by.haidiao);
}

export type Sentiment = 'positive' | 'negative' | 'neutral';

export interface SummaryTag {
  readonly text: string;
  readonly sentiment: Sentiment;
}

export function readSummaryTags(v: unknown): SummaryTag[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isMap)
    .map((m) => {
      const s =
        m.sentiment === undefined || m.sentiment === null ? 'neutral' : adviceText(m.sentiment);
      return {
        text: adviceText(m.text),
        sentiment: (s === 'positive' || s === 'negative' ? s : 'neutral') as Sentiment,
      };
    })
    .filter((t) => t.text !== '');
}

export function riskText(data: Json | null): string {
  return adviceText(readAiAdvice(data).risk_reminder).trim();
}

export function isRiskSafe(text: string): boolean {
  return /适宜出钓|常规安全/.test(text);
}

export function comprehensiveAdviceText(data: Json | null, code: string): string {
  const own = adviceText(aiAdviceForMethod(data, code).fishingAdvice).trim();
  if (own !== '') return own;
  return adviceText(asMap(data?.indexData).indexAiDes).trim();
}

export function readRecommendedSpecies(v: unknown): Json[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).filter((m) => adviceText(m.fish) !== '');
}

export function readGoldenWindows(v: unknown): Json[] {
  if (Array.isArray(v)) return v.filter(isMap).filter((m) => adviceText(m.time_range) !== '');
  if (!isMap(v)) return [];
  const out: Json[] = [];
  for (const [key, word] of [
    ['morning', '晨口'],
    ['evening', '晚口'],
  ] as const) {
    const entry = v[key];
    if (!isMap(entry) || Object.keys(entry).length === 0) continue;
    const label = adviceText(entry.label);
    out.push({ ...entry, label: label === '' ? word : entry.label });
  }
  return out;
}

export type WindowAccent = 'morning' | 'evening';

export function goldenWindowAccent(label: string, timeRange: string): WindowAccent {
  if (/[晨早]/.test(label)) return 'morning';
  if (/[晚夜傍]/.test(label)) return 'evening';
  const m = /^(\d{1,2}):/.exec(timeRange);
  return m && Number(m[1]) >= 12 ? 'evening' : 'morning';
}

export function gearAdviceForMethod(data: Json | null, code: string): Json {
  const gear = asMap(aiAdviceForMethod(data, code).gear_advice);
  if (Object.keys(gear).length === 0) return {};
  const flat = ['hook_selection', 'line_group', 'rod_reel', 'line_selection', 'rod', 'rig'];
  if (flat.some((k) => k in gear)) return gear;
  let advice = asMap(gear[methodAdviceKey(code)]);
  if (Object.keys(advice).length === 0 && code !== 'h') advice = asMap(gear.taidiao);
  return advice;
}

export function shortBaitName(bait: string): string {
  if (bait === '') return '';
  const first = /[^，,]+/.exec(bait)?.[0] ?? bait;
  return first.replace(/型$/, '');
}

export function baitNote(bait: string): string {
  if (bait === '') return '';
  if (/腥|红虫|蚯蚓/.test(bait)) return '蛋白含量高';
  if (bait.includes('香')) return '诱鱼效果好';
  return '';
}

export interface GearItem {
  readonly label: string;
  readonly value: string;
  readonly note: string;
}

export function buildGearRows(gear: Json, code: string): GearItem[][] {
  const item = (label: string, key: string): GearItem => ({
    label,
    value: adviceText(gear[key]),
    note: '',
  });
  let rows: GearItem[][];
  if (code === 'l') {
    rows = [
      [item('竿轮 ROD', 'rod_reel'), item('线组 LINE', 'line_selection')],
      [item('拟饵 LURE', 'lure_recommendation'), item('标点 SPOT', 'spot')],
      [item('目标 TARGET', 'target_fish')],
    ];
  } else if (code === 'h') {
    rows = [
      [item('竿型 ROD', 'rod'), item('钓组 RIG', 'rig')],
      [item('饵料 BAIT', 'bait'), item('钓点 SPOT', 'spot')],
      [item('目标 TARGET', 'target_fish')],
    ];
  } else {
    const bait = adviceText(gear.bait_type);
    rows = [
      [item('鱼钩 HOOK', 'hook_selection'), item('线组 LINE', 'line_group')],
      [
        { label: '饵料 BAIT', value: shortBaitName(bait), note: baitNote(bait) },
        item('目标 TARGET', 'target_fish'),
      ],
      [item('钓点 SPOT', 'spot')],
    ];
  }
  return rows.map((r) => r.filter((i) => i.value !== '')).filter((r) => r.length > 0);
}

export interface AdviceSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

const UNIT_PATTERN = /([\d]+[.~\-～—\d]*\s*(?:hPa|℃|°C|mg\/L|时|cm|米|级|%|m\/s|mm))/g;

export function highlightAdviceUnits(text: string): AdviceSpan[] {
  const out: AdviceSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(UNIT_PATTERN)) {
    const at = m.index;
    if (at > last) out.push({ text: text.slice(last, at), highlighted: false });
    out.push({ text: m[0], highlighted: true });
    last = at + m[0].length;
  }
  if (last < text.length || out.length === 0)
    out.push({ text: text.slice(last), highlighted: false });
  return out;
}

export type AnalysisBlock = 'sea' | 'risk' | 'tags' | 'advice' | 'species' | 'windows' | 'gear';

/** The sheet's blocks, in order. */
export function analysisBlocks(data: Json | null, code: string): AnalysisBlock[] {
  if (isSeaFishingUnavailable(data, code)) return ['sea'];
  const own = aiAdviceForMethod(data, code);
  const blocks: AnalysisBlock[] = [];
  if (riskText(data) !== '') blocks.push('risk');
  if (readSummaryTags(own.summary_tags).length > 0) blocks.push('tags');
  if (comprehensiveAdviceText(data, code) !== '') blocks.push('advice');
  if (readRecommendedSpecies(own.species).length > 0) blocks.push('species');
  blocks.push('windows');
  if (Object.keys(gearAdviceForMethod(data, code)).length > 0) blocks.push('gear');
  return blocks;
}

/** The five bars of a window's score, lit from 20, 40, 60, 80 and 95 on the raw score. */
export function windowScoreBars(score: number): boolean[] {
  return [20, 40, 60, 80, 95].map((t) => score >= t);
}
