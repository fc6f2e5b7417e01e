// The records of the ban-zone answers and the province rule sets, read loosely at display time:
// alias keys, blank texts as missing, built-in texts for what is missing. The server decides
// zones and periods; here they are only read and formatted.
import { formatFixedHalfUp, isJsonObject, type JsonObject } from '@/core';

export type ComplianceStatus = 'inBanZone' | 'inBanPeriod' | 'notCovered' | 'compliant';

/** Kilometres beyond which the nearest zone says nothing about the place. */
export const NOT_COVERED_KM = 200;

/** The first of the two that is non-blank, trimmed; null when neither is. */
export function preferNonBlank(candidate: unknown, current: unknown): string | null {
  for (const v of [candidate, current]) {
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

export function provinceRuleText(set: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = set[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

export function provinceRuleList(set: JsonObject, keys: readonly string[]): JsonObject[] {
  for (const key of keys) {
    const v = set[key];
    if (Array.isArray(v)) return v.filter(isJsonObject).map((item) => ({ ...item }));
  }
  return [];
}

export function provinceRuleNumber(set: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = set[key];
    if (typeof v === 'number') return v;
  }
  return null;
}

export const RULE_KEYS = {
  province: ['province', 'provinceName'],
  count: ['count'],
  banAreas: ['reserves', 'banAreas', 'ban_areas'],
  banPeriods: ['banPeriods', 'ban_periods', 'periods'],
  overview: ['overview'],
  generalRules: ['generalRules', 'general_rules'],
  penalty: ['penaltyDescription', 'penalty_description'],
  contact: ['officialContact', 'official_contact'],
  sourceName: ['sourceName', 'source_name'],
  sourceDate: ['sourcePublishedAt', 'source_published_at'],
  sourceUrl: ['sourceUrl', 'source_url'],
} as const;

export const DEFAULT_GENERAL_RULE =
  '优先核对地图上的禁渔区和禁渔期信息，下杆前确认是否存在临时公告。';

export function provinceDisplayName(set: JsonObject): string {
  return provinceRuleText(set, RULE_KEYS.province) ?? '省份规则';
}

export function banAreaCount(set: JsonObject): number {
  const count = provinceRuleNumber(set, RULE_KEYS.count);
  return count !== null ? Math.trunc(count) : provinceRuleList(set, RULE_KEYS.banAreas).length;
}

export function generalRuleLines(set: JsonObject): string[] {
  const text = provinceRuleText(set, RULE_KEYS.generalRules) ?? DEFAULT_GENERAL_RULE;
  return text
    .split(/[\n\r]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A name-like text of an entry, trimmed; missing or of another type reads as "". */
export function entryText(entry: JsonObject, key: string): string {
  const v = entry[key];
  return typeof v === 'string' ? v.trim() : '';
}

// a kind, source or date in its text form, untrimmed; the camelCase key unless absent or null
function entryRaw(entry: JsonObject, key: string, alias?: string): string {
  let v = entry[key];
  if ((v === undefined || v === null) && alias !== undefined) v = entry[alias];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

export function banAreaKind(entry: JsonObject): string {
  return entryRaw(entry, 'banType', 'type');
}

export function banAreaSource(entry: JsonObject): string {
  return entryRaw(entry, 'sourceName', 'source_name');
}

const SUFFIX = /(特别行政区|维吾尔自治区|回族自治区|壮族自治区|自治区|省|市)$/;

export function normalizeProvinceName(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return t === '' ? t : t.replace(SUFFIX, '');
}

export function findProvinceRuleSet(
  list: readonly JsonObject[],
  province: string | null | undefined,
): JsonObject | null {
  if (typeof province !== 'string' || province.trim() === '') return null;
  const target = normalizeProvinceName(province);
  return (
    list.find((set) => {
      const name = typeof set.province === 'string' ? set.province : '';
      return normalizeProvinceName(name) === target;
    }) ?? null
  );
}

export function formatBanPeriod(entry: JsonObject): string {
  const type = typeof entry.type === 'string' ? entry.type.trim() : '';
  if (type === 'permanent') {
    const start = entryRaw(entry, 'startDate', 'start_date');
    const end = entryRaw(entry, 'endDate', 'end_date');
    if (start !== '' && end !== '') return `${start} 至 ${end}`;
  }
  const start = entryRaw(entry, 'startMonthDay', 'start_month_day');
  const end = entryRaw(entry, 'endMonthDay', 'end_month_day');
  return start !== '' && end !== '' ? `每年 ${start} 至 ${end}` : '';
}

export function formatWaterRulePeriod(rule: JsonObject): string {
  const type = entryText(rule, 'period_type');
  if (type === 'permanent') {
    const s = entryText(rule, 'start_date');
    const e = entryText(rule, 'end_date');
    if (s !== '' && e !== '') return `${s} 至 ${e}`;
    if (s !== '') return `${s} 起`;
    if (e !== '') return `至 ${e}`;
    return '长期';
  }
  if (type === 'annual') {
    const s = entryText(rule, 'start_month_day');
    const e = entryText(rule, 'end_month_day');
    return s !== '' && e !== '' ? `每年 ${s} 至 ${e}` : '';
  }
  return '';
}

/** Kilograms: a whole number as an integer, else one decimal. */
export function formatCatchLimit(kg: number): string {
  return Number.isInteger(kg) ? String(kg) : formatFixedHalfUp(kg, 1);
}

const LEVEL_LABELS: Record<string, string> = {
  national: '国家级',
  basin: '流域级',
  province: '省级',
  city: '市级',
};

const LEVEL_COLOURS: Record<string, string> = {
  national: '#D32F2F',
  basin: '#E65100',
  province: '#1565C0',
  city: '#2E7D32',
};

/** A law level's badge colour; other levels are dark grey. */
export function lawLevelColour(level: string): string {
  return Object.hasOwn(LEVEL_COLOURS, level) ? LEVEL_COLOURS[level]! : '#5B6B7C';
}

export function lawLevelLabel(level: string): string {
  return Object.hasOwn(LEVEL_LABELS, level) ? LEVEL_LABELS[level]! : level;
}

export function complianceStatusOf(diagnosis: JsonObject | null): ComplianceStatus | null {
  if (diagnosis === null) return null;
  if (diagnosis.inBanZone === true) return 'inBanZone';
  const period = diagnosis.banPeriod;
  if (isJsonObject(period) && period.inBanPeriod === true) return 'inBanPeriod';
  const nearest = diagnosis.nearestZone;
  if (!isJsonObject(nearest)) return 'notCovered';
  const km = nearest.distanceKm;
  if (typeof km !== 'number' || km > NOT_COVERED_KM) return 'notCovered';
  return 'compliant';
}

/** The zone the card speaks of: the current one, else the nearest. */
export function diagnosisZone(diagnosis: JsonObject | null): JsonObject | null {
  if (diagnosis === null) return null;
  if (isJsonObject(diagnosis.currentZone)) return diagnosis.currentZone;
  return isJsonObject(diagnosis.nearestZone) ? diagnosis.nearestZone : null;
}

export function fallbackDiagnosis(): JsonObject {
  return {
    location: { lng: 114.305, lat: 30.593, province: '湖北省' },
    inBanZone: false,
    currentZone: null,
    nearestZone: {
      id: 1001,
      name: '长江武汉段四大家鱼国家级水产种质资源保护区',
      banType: '国家级',
      province: '湖北省',
      distanceKm: 15.3,
      lon: 114.305,
      lat: 30.593,
    },
    banPeriod: {
      inBanPeriod: true,
      name: '长江流域十年禁渔',
      type: 'permanent',
      description: '长江干流及重要支流全年禁止生产性捕捞',
      legalBasis: '农业农村部关于长江流域重点水域禁捕的通告',
      startDate: '2021-01-01',
      endDate: '2030-12-31',
    },
  };
}

export const fallbackPlaceNames = {
  province: '湖北省',
  city: '武汉市',
  district: '江汉区',
} as const;

type SampleReserve = [number, string, string, number, number];
const SAMPLE_RESERVES: [string, SampleReserve[]][] = [
  [
    '湖北省',
    [
      [1001, '长江武汉段四大家鱼国家级水产种质资源保护区', '国家级', 114.305, 30.593],
      [1002, '长江宜昌中华鲟国家级自然保护区', '国家级', 111.286, 30.692],
      [1003, '洪湖省级自然保护区', '省级', 113.276, 29.816],
      [1004, '丹江口水库饮用水源一级保护区', '饮用水源', 111.519, 32.54],
    ],
  ],
  [
    '江苏省',
    [
      [2001, '太湖青虾翘嘴红鲌国家级水产种质资源保护区', '水产种质', 120.22, 31.2],
      [2002, '洪泽湖银鱼国家级水产种质资源保护区', '国家级', 118.67, 33.291],
      [2003, '长江江苏段江豚省级自然保护区', '省级', 119.43, 32.22],
    ],
  ],
  [
    '浙江省',
    [
      [3001, '千岛湖鲢鳙国家级水产种质资源保护区', '水产种质', 119.028, 29.605],
      [3002, '钱塘江中上游国家级水产种质资源保护区', '国家级', 118.75, 29.3],
      [3003, '舟山渔场省级禁渔区', '省级', 122.207, 29.985],
    ],
  ],
  [
    '安徽省',
    [
      [4001, '巢湖银鱼国家级水产种质资源保护区', '水产种质', 117.43, 31.6],
      [4002, '长江安庆段江豚省级自然保护区', '省级', 117.05, 30.511],
    ],
  ],
  [
    '江西省',
    [
      [5001, '鄱阳湖鲤鲫鱼国家级水产种质资源保护区', '国家级', 116.231, 29.083],
      [5002, '鄱阳湖白鹤省级自然保护区', '省级', 116.044, 29.26],
      [5003, '赣江下游四大家鱼国家级水产种质资源保护区', '水产种质', 115.892, 28.683],
    ],
  ],
  [
    '湖南省',
    [
      [6001, '洞庭湖银鱼国家级水产种质资源保护区', '国家级', 112.95, 29.35],
      [6002, '湘江长沙段四大家鱼省级保护区', '省级', 112.982, 28.194],
      [6003, '东江湖饮用水源保护区', '饮用水源', 113.206, 26.003],
    ],
  ],
  [
    '四川省',
    [
      [7001, '长江上游珍稀特有鱼类国家级自然保护区', '国家级', 105.433, 28.871],
      [7002, '嘉陵江中游水产种质资源保护区', '水产种质', 106.11, 30.795],
    ],
  ],
  [
    '云南省',
    [
      [8001, '滇池高背鲫鱼省级水产种质资源保护区', '省级', 102.712, 24.881],
      [8002, '抚仙湖抗浪鱼国家级水产种质资源保护区', '国家级', 102.893, 24.528],
    ],
  ],
  [
    '山东省',
    [
      [9001, '黄河济南段国家级水产种质资源保护区', '国家级', 117.12, 36.651],
      [9002, '南四湖鲤鱼省级水产种质资源保护区', '省级', 117.13, 34.79],
    ],
  ],
  [
    '广东省',
    [
      [10001, '珠江口中华白海豚国家级自然保护区', '国家级', 113.58, 22.45],
      [10002, '西江肇庆段四大家鱼省级保护区', '省级', 112.465, 23.048],
    ],
  ],
];

export function fallbackProvinceRuleSets(): JsonObject[] {
  return SAMPLE_RESERVES.map(([province, rows]) => ({
    province,
    count: rows.length,
    reserves: rows.map(([id, name, banType, lon, lat]) => ({ id, name, banType, lon, lat })),
  }));
}

/** The 31 mainland provinces by short name and GB/T 2260 code. */
export const provinceRegionCodes: Readonly<Record<string, string>> = {
  北京: '110000',
  天津: '120000',
  河北: '130000',
  山西: '140000',
  内蒙古: '150000',
  辽宁: '210000',
  吉林: '220000',
  黑龙江: '230000',
  上海: '310000',
  江苏: '320000',
  浙江: '330000',
  安徽: '340000',
  福建: '350000',
  江西: '360000',
  山东: '370000',
  河南: '410000',
  湖北: '420000',
  湖南: '430000',
  广东: '440000',
  广西: '450000',
  海南: '460000',
  重庆: '500000',
  四川: '510000',
  贵州: '520000',
  云南: '530000',
  西藏: '540000',
  陕西: '610000',
  甘肃: '620000',
  青海: '630000',
  宁夏: '640000',
  新疆: '650000',
};
