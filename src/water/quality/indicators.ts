// The eleven water-quality indicators: names, units, symbols, explanations, the two record
// shapes and the value formats both water-quality pages use.
import { formatFixedHalfUp, parseLooseDouble } from '@/core';
import type { Color } from '@/ui';

import { ReadError } from '../strictRead';

export const INDICATOR_KEYS = [
  'temperature',
  'ph',
  'oxygen',
  'conductivity',
  'turbid',
  'permanganate',
  'ammoniaNitrogen',
  'phosphorus',
  'nitrogen',
  'chlorophyll',
  'algaeDensity',
] as const;
export type IndicatorKey = (typeof INDICATOR_KEYS)[number];

export interface IndicatorVocabulary {
  name: string;
  unit: string;
  symbol: string;
}

export const INDICATORS: Record<IndicatorKey, IndicatorVocabulary> = {
  temperature: { name: '水温', unit: '℃', symbol: '🌡️' },
  ph: { name: 'pH 值', unit: '无量纲', symbol: '⚗️' },
  oxygen: { name: '溶解氧', unit: 'mg/L', symbol: '💨' },
  conductivity: { name: '电导率', unit: 'μS/cm', symbol: '⚡' },
  turbid: { name: '浊度', unit: 'NTU', symbol: '🌫️' },
  permanganate: { name: '高锰酸盐指数', unit: 'mg/L', symbol: '🧪' },
  ammoniaNitrogen: { name: '氨氮', unit: 'mg/L', symbol: '🔬' },
  phosphorus: { name: '总磷', unit: 'mg/L', symbol: '⚛️' },
  nitrogen: { name: '总氮', unit: 'mg/L', symbol: '🧬' },
  chlorophyll: { name: '叶绿素 a', unit: 'mg/L', symbol: '🌿' },
  algaeDensity: { name: '蓝藻密度', unit: 'cells/L', symbol: '🦠' },
};

export const BASIC_KEYS: IndicatorKey[] = ['temperature', 'ph', 'oxygen', 'conductivity'];
export const WATER_KEYS: IndicatorKey[] = [
  'turbid',
  'permanganate',
  'ammoniaNitrogen',
  'phosphorus',
];
export const NUTRIENT_KEYS: IndicatorKey[] = ['nitrogen', 'chlorophyll', 'algaeDensity'];

export interface WaterQualityIndicatorInfo {
  idealRange: string;
  effectTitle: string;
  fishingEffect: string;
  waterEffect: string;
}

const info = (
  idealRange: string,
  effectTitle: string,
  fishingEffect: string,
  waterEffect: string,
): WaterQualityIndicatorInfo => ({ idealRange, effectTitle, fishingEffect, waterEffect });

let table: Map<string, WaterQualityIndicatorInfo> | null = null;

function waterQualityIndicatorTable(): Map<string, WaterQualityIndicatorInfo> {
  table ??= new Map([
    [
      'temperature',
      info(
        '15-25℃',
        '水温影响鱼类活跃度',
        '春秋季节水温适中，鱼儿最活跃，是垂钓黄金时期。夏季高温时鱼类多在深水区避暑，冬季低温时鱼类少动少食。',
        '水温过高(>30℃)会导致水体溶解氧降低，影响水质。',
      ),
    ],
    [
      'ph',
      info(
        '6.5-8.5',
        '酸碱度影响鱼类生存',
        'pH值在6.5-8.5之间最适合淡水鱼生存。偏酸或偏碱都会让鱼不爱咬钩。雨后pH值可能变化，需要观察鱼情。',
        'pH值过高或过低会影响水生生物生存，理想范围为6-9。',
      ),
    ],
    [
      'oxygen',
      info(
        '>5mg/L',
        '氧气含量决定鱼类活力',
        '溶解氧高的水域鱼儿活跃，咬钩积极。清晨和傍晚溶解氧较高，是垂钓好时机。水草多、有活水的地方溶解氧更充足。',
        '溶解氧≥5mg/L为优，<3mg/L时鱼类会缺氧上浮。',
      ),
    ],
    [
      'conductivity',
      info(
        '<750μS/cm',
        '反映水体矿物质含量',
        '电导率适中的水域鱼类生长良好。过高可能是污染，过低可能是纯净水，都不利于鱼类生存。',
        '电导率反映水中离子总量，过高可能存在污染。',
      ),
    ],
    [
      'turbid',
      info(
        '<10NTU',
        '水体清澈度',
        '浊度适中(5-20NTU)最好钓，水太清鱼儿警惕性高，水太浑影响视觉和溶氧。雨后水浑可以钓边，水清可以钓远。',
        '浊度越低水越清澈，但过低也不利于某些鱼类。',
      ),
    ],
    [
      'permanganate',
      info(
        '<6mg/L',
        '有机物污染程度',
        '这个指标高说明水里有机物多，可能影响鱼类健康。有机物过多的水域鱼不爱开口，即使咬钩也容易跑鱼。',
        '反映水中有机污染程度，越低水质越好。',
      ),
    ],
    [
      'ammoniaNitrogen',
      info(
        '<0.5mg/L',
        '氮污染指标',
        '氨氮过高的水域有刺激性气味，鱼类不爱聚集。选钓点时避开有异味的水域，选择活水和有水草的地方。',
        '氨氮是重要污染指标，过高会毒害鱼类。',
      ),
    ],
    [
      'phosphorus',
      info(
        '<0.05mg/L',
        '富营养化指标',
        '总磷过高容易爆发蓝藻，水质恶化。蓝藻爆发时鱼口很差，应选择清洁水域或活水区域垂钓。',
        '磷是导致水体富营养化的关键因素。',
      ),
    ],
    [
      'nitrogen',
      info(
        '<1.0mg/L',
        '营养盐指标',
        '氮含量适中的水域饵料丰富，鱼儿肥美。但过高会导致水质变差，影响鱼口。',
        '总氮与总磷共同影响水体富营养化程度。',
      ),
    ],
    [
      'chlorophyll',
      info(
        '<10μg/L',
        '藻类繁殖程度',
        '叶绿素a高说明藻类多，适量藻类可为鱼类提供氧气，但过多会在夜间消耗氧气，导致鱼类缺氧上浮。',
        '反映浮游植物丰度，过高预示可能发生水华。',
      ),
    ],
    [
      'algaeDensity',
      info(
        '<500万cells/L',
        '蓝藻污染程度',
        '蓝藻爆发时水面有绿色浮沫，鱼类很难咬钩。应避开蓝藻聚集区，选择上风口或有活水的位置。',
        '蓝藻过度繁殖会产生毒素，严重影响水质。',
      ),
    ],
  ]);
  return table;
}

const FALLBACK = info('--', '影响水质状况', '请关注该指标的变化趋势。', '该指标对水质有一定影响。');

export function indicatorInfoFor(key: string): WaterQualityIndicatorInfo {
  return waterQualityIndicatorTable().get(key) ?? FALLBACK;
}

export type IndicatorValues = Partial<Record<IndicatorKey, unknown>>;

export interface WaterQualityReading {
  detectionTime: number | null;
  quality: string | null;
  siteStatus: string | null;
  values: IndicatorValues;
}

export interface WaterQualityHistoryRecord {
  detectionTime: number;
  values: IndicatorValues;
}

const isKey = (k: string): k is IndicatorKey => (INDICATOR_KEYS as readonly string[]).includes(k);

export function historyValueFor(key: string, record: WaterQualityHistoryRecord): unknown {
  return isKey(key) ? record.values[key] : undefined;
}

function valuesOf(m: Record<string, unknown>): IndicatorValues {
  const values: IndicatorValues = {};
  for (const k of INDICATOR_KEYS) {
    const v = m[k];
    if (v !== undefined && v !== null) values[k] = v;
  }
  return values;
}

function timeOf(m: Record<string, unknown>): number | null {
  const v = m.detectionTime;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError('detectionTime 不是整数');
  return v;
}

function optText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ReadError(`${key} 不是文本`);
  return v;
}

export function parseWaterQualityReading(m: Record<string, unknown>): WaterQualityReading {
  return {
    detectionTime: timeOf(m),
    quality: optText(m, 'quality'),
    siteStatus: optText(m, 'siteStatus'),
    values: valuesOf(m),
  };
}

export function parseWaterQualityHistoryRecord(
  m: Record<string, unknown>,
): WaterQualityHistoryRecord {
  return { detectionTime: timeOf(m) ?? 0, values: valuesOf(m) };
}

/**
 * A value as a number for statistics and charts: a text read whole as a decimal ("7.2mg" is not
 * one), anything unreadable 0.
 */
export function indicatorNumber(v: unknown): number {
  const n = typeof v === 'string' ? parseLooseDouble(v) : typeof v === 'number' ? v : null;
  return n !== null && Number.isFinite(n) ? n : 0;
}

export function formatIndicatorValue(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === '--' || v === '*') return '*';
  if (typeof v === 'number') return formatFixedHalfUp(v, 2);
  return typeof v === 'string' ? v : String(v);
}

export function formatStatValue(n: number): string {
  return formatFixedHalfUp(n, 2).replace(/\.?0+$/, '');
}

const CLASS_TEXT = ['Ⅰ', 'Ⅱ', 'Ⅲ', 'Ⅳ', 'Ⅴ', '劣Ⅴ'];
const CLASS_COLOUR: readonly Color[] = [
  '#10B981',
  '#3B82F6',
  '#EAB308',
  '#F97316',
  '#EF4444',
  '#9333EA',
];

function classIndex(quality: string | null | undefined): number {
  const q = quality ?? '3';
  const byDigit = ['1', '2', '3', '4', '5', '6'].indexOf(q);
  if (byDigit >= 0) return byDigit;
  const byText = CLASS_TEXT.indexOf(q);
  return byText >= 0 ? byText : 2;
}

export const qualityClassText = (quality: string | null | undefined) =>
  `${CLASS_TEXT[classIndex(quality)]}类`;
export const qualityClassColor = (quality: string | null | undefined) =>
  CLASS_COLOUR[classIndex(quality)]!;

export function siteStatusColor(status: string): Color {
  return status === '维护' ? '#6B7280' : status === '异常' ? '#EF4444' : '#10B981';
}

/** Suitable for fishing at 15 ≤ t ≤ 25 ℃. */
export function temperatureSuitable(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  // a text is read as a decimal only ("0x14" is not 20)
  const t = typeof v === 'number' ? v : parseLooseDouble(String(v));
  return t !== null && Number.isFinite(t) && t >= 15 && t <= 25;
}

export interface TrendStats {
  min: string;
  mean: string;
  max: string;
}

function countedValues(records: readonly WaterQualityHistoryRecord[], key: string): number[] {
  const out: number[] = [];
  for (const r of records) {
    const v = historyValueFor(key, r);
    if (v === undefined || v === null) continue;
    const n = indicatorNumber(v);
    if (n > 0) out.push(n);
  }
  return out;
}

export function computeIndicatorStats(
  records: readonly WaterQualityHistoryRecord[],
  key: string,
): TrendStats {
  const vs = countedValues(records, key);
  if (vs.length === 0) return { min: '*', mean: '*', max: '*' };
  const sum = vs.reduce((a, b) => a + b, 0);
  return {
    min: formatStatValue(Math.min(...vs)),
    mean: formatStatValue(sum / vs.length),
    max: formatStatValue(Math.max(...vs)),
  };
}

export function computeTrendPercent(
  records: readonly WaterQualityHistoryRecord[],
  key: string,
): number {
  const vs = countedValues(records, key);
  if (vs.length === 0) return 0;
  const mean = vs.reduce((a, b) => a + b, 0) / vs.length;
  if (mean === 0) return 0;
  return ((vs[vs.length - 1]! - mean) / mean) * 100;
}

export function trendWord(p: number): string {
  if (p > 10) return '明显上升';
  if (p > 3) return '小幅上升';
  if (p < -10) return '明显下降';
  if (p < -3) return '小幅下降';
  return '保持稳定';
}

export function formatTrendPercent(p: number): string {
  return `${p > 0 ? '+' : ''}${formatFixedHalfUp(p, 1)}%`;
}
