// The finished analysis as the finder's model: recommended places, the land candidates the
// backend dropped, and its advice. The backend's fields are sparse and spelled several ways, so
// every missing text gets a default built from the query.
import { FishingMethod, formatFixedHalfUp, logInfo, logWarning } from '@/core';
import { convertCoordinate } from '@/map';

import { SLOT_INFO, type SmartSpotQuery } from './query';

export type SmartSpotLevel = 'tryIt' | 'recommended' | 'strong';
export type SmartSpotEvidenceType =
  'weather' | 'water' | 'satellite' | 'community' | 'compliance' | 'fish';
export type ColorRole = 'blue' | 'green' | 'orange' | 'gold' | 'red';

export const LEVEL_COLOR: Record<SmartSpotLevel, string> = {
  tryIt: '#FF9800',
  recommended: '#46A0FB',
  strong: '#E53935',
};
export const LEVEL_LABEL: Record<SmartSpotLevel, string> = {
  tryIt: '可试',
  recommended: '推荐',
  strong: '强推荐',
};

export interface SmartSpotEvidence {
  readonly type: SmartSpotEvidenceType;
  readonly title: string;
  readonly content: string;
  readonly metric: string | null;
}

export interface SmartSpotScoreItem {
  readonly label: string;
  readonly score: number;
  readonly maxScore: number;
  readonly colorRole: ColorRole;
}

export interface SmartSpotHourScore {
  readonly hour: number;
  readonly score: number;
}

export interface SmartSpotAstronomy {
  readonly sunrise: string | null;
  readonly sunset: string | null;
  readonly moonPhase: number | null;
  readonly moonDescription: string | null;
}

export interface SmartSpotWeatherDetail {
  readonly timeSlotLabel: string | null;
  readonly season: string | null;
  readonly score: number | null;
  readonly avgTemperature: number | null;
  readonly avgWaterTemperature: number | null;
  readonly avgPressure: number | null;
  readonly avgPressureChange: number | null;
  readonly avgHumidity: number | null;
  readonly avgOxygen: number | null;
  readonly totalPrecipitation: number | null;
  readonly maxWindSpeed: number | null;
  readonly maxWindDirection: string | null;
  readonly dominantWeather: string | null;
  readonly hotNoon: boolean;
  readonly hourly: readonly SmartSpotHourScore[];
  readonly astronomy: SmartSpotAstronomy | null;
}

export interface SmartSpotCandidate {
  readonly rank: number;
  readonly id: string;
  readonly lng: number;
  readonly lat: number;
  readonly gcj02Lng: number;
  readonly gcj02Lat: number;
  readonly score: number;
  readonly level: SmartSpotLevel;
  readonly bestWindow: string;
  readonly distanceKm: number;
  readonly complianceWarning: string | null;
  readonly reasons: readonly string[];
  readonly scoreBreakdown: readonly SmartSpotScoreItem[];
  readonly evidences: readonly SmartSpotEvidence[];
  readonly terrainTags: readonly string[];
  readonly conclusion: string;
  readonly gear: string;
  readonly method: string;
  readonly riskNotice: string;
  readonly confidence: 'high' | 'medium';
  readonly isLandCandidate: boolean;
  readonly distanceToWaterM: number | null;
  readonly weatherDetail: SmartSpotWeatherDetail | null;
  readonly ticketId: string;
}

export interface SmartSpotResult {
  readonly sites: readonly SmartSpotCandidate[];
  readonly landCandidates: readonly SmartSpotCandidate[];
  readonly otherSuggest: string | null;
  /** the closed waters in view left out of a result that still has proposals */
  readonly closedNote: string | null;
  /** the bans that closed every shore in view, when nothing could be proposed */
  readonly closedBy: readonly string[];
  readonly centreGcj02Lat: number | null;
  readonly centreGcj02Lng: number | null;
  readonly coordType: string | null;
}

export interface LatLngPoint {
  readonly latitude: number;
  readonly longitude: number;
}

type JsonValue = unknown;
type Site = Record<string, JsonValue>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A number, or null for absent; any other type is a parse failure. */
function num(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw new TypeError(`${key} 不是数字`);
}

/** A text, or null for absent; any other type is a parse failure. */
function str(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} 不是文本`);
}

/** A value's own text form: a map or a list as JSON, nothing for null. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function clipText(value: unknown, max = 80, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = textForm(value).replace(/\s+/g, ' ').trim();
  if (text === '') return fallback;
  return text.length > max ? `${text.slice(0, max).trim()}...` : text;
}

export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = clipText(v, 160);
    if (t !== '') return t;
  }
  return '';
}

export function parseTextList(value: unknown): string[] {
  // each element whole: a tag or a rule line is not cut like a fallback text
  if (Array.isArray(value)) return value.map((x) => textForm(x).trim()).filter((x) => x !== '');
  if (typeof value === 'string')
    return value
      .split(/[,，、;；]/)
      .map((x) => x.trim())
      .filter((x) => x !== '');
  return [];
}

export function lookupPath(map: Record<string, unknown>, paths: readonly string[][]): unknown {
  for (const path of paths) {
    let at: unknown = map;
    let ok = true;
    for (const key of path) {
      if (!isMap(at) || !(key in at)) {
        ok = false;
        break;
      }
      at = at[key];
    }
    if (ok && at !== undefined && at !== null) return at;
  }
  return null;
}

export function normalizeCoordType(text: string | null | undefined): string {
  const t = (text ?? '').trim().toLowerCase().replaceAll('-', '');
  return t === 'wgs84' || t === 'gcj02' || t === 'bd09' ? t : 'gcj02';
}

// the app's own rule here uses a diameter of 12742 km (core's distance uses a radius)
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const COMPLIANCE = /禁渔|禁钓|保护区|水源地|核心区/;

const GEAR: Record<string, [string, string]> = {
  l: [
    'ML/M 路亚竿，7-14g 亮片/VIB/米诺，先快搜再放慢节奏',
    '沿深浅交界扇形搜索，先找活性鱼，再围绕结构点慢收',
  ],
  h: [
    '远投竿或轻矶竿，结合潮位选择铁板、铅头钩或虫饵',
    '优先搜索礁石、码头、潮流交汇处，到场后根据潮位调整抛投距离',
  ],
  t: [
    '4.5-5.4m 台钓竿，细线小钩，少量打窝后先找底试口',
    '主钓底层，先小窝量试探鱼口，再根据漂相调整饵料状态',
  ],
};

const BREAKDOWN_LABELS: Record<string, string> = {
  shoreline: '岸线',
  water: '水域',
  weather: '天气',
  fish: '鱼种',
  poi: '社区',
  community: '社区',
  compliance: '合规',
};

/** A bar's colour by its key; compliance reads red where nothing is earned or a ban is named. */
function roleOfKey(key: string, score: number, named: boolean): ColorRole {
  if (key.includes('weather')) return 'green';
  if (key.includes('fish')) return 'orange';
  if (key.includes('poi') || key.includes('community')) return 'gold';
  if (key.includes('compliance')) return score <= 0 || named ? 'red' : 'green';
  return 'blue';
}

function evidenceType(t: string): SmartSpotEvidenceType {
  if (t.includes('weather')) return 'weather';
  if (t.includes('water') || t.includes('structure')) return 'water';
  if (t.includes('satellite') || t.includes('image')) return 'satellite';
  if (t.includes('community') || t.includes('poi')) return 'community';
  if (t.includes('compliance') || t.includes('risk')) return 'compliance';
  if (t.includes('fish')) return 'fish';
  return 'water';
}

function maxOf(v: Record<string, unknown>): number {
  for (const k of ['maxScore', 'max_score', 'max']) if (typeof v[k] === 'number') return v[k];
  return 100;
}

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const clampInt = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function parseSmartSpotWeatherDetail(value: unknown): SmartSpotWeatherDetail | null {
  if (!isMap(value)) return null;
  const n = (k: string) => num(value[k], k);
  const t = (k: string) => {
    const v = value[k];
    if (v === undefined || v === null) return null;
    const s = String(v).trim();
    return s === '' ? null : s;
  };
  const hourly: SmartSpotHourScore[] = [];
  if (Array.isArray(value.top_hours)) {
    for (const h of value.top_hours) {
      if (!isMap(h)) throw new TypeError('top_hours 元素不是对象');
      if (typeof h.hour === 'number' && typeof h.score === 'number')
        hourly.push({ hour: Math.trunc(h.hour), score: Math.trunc(h.score) });
    }
  }
  const a = value.astronomy;
  const astro = isMap(a)
    ? {
        sunrise: clipText(a.sunrise, 160) || null,
        sunset: clipText(a.sunset, 160) || null,
        moonPhase: num(a.moon_phase, 'moon_phase'),
        moonDescription: clipText(a.moon_description, 160) || null,
      }
    : null;
  const score = n('score');
  return {
    timeSlotLabel: t('time_slot_label'),
    season: t('season'),
    score: score === null ? null : Math.trunc(score),
    avgTemperature: n('avg_temperature'),
    avgWaterTemperature: n('avg_water_temperature'),
    avgPressure: n('avg_pressure'),
    avgPressureChange: n('avg_pressure_change'),
    avgHumidity: n('avg_humidity'),
    avgOxygen: n('avg_oxygen'),
    totalPrecipitation: n('total_precipitation'),
    maxWindSpeed: n('max_wind_speed'),
    maxWindDirection: t('max_wind_direction'),
    dominantWeather: t('dominant_weather'),
    hotNoon: value.hot_noon === true,
    hourly,
    astronomy: astro,
  };
}

function weatherSummary(meta: Record<string, unknown>, query: SmartSpotQuery | null): string {
  const w = lookupPath(meta, [['ai_context', 'weather']]);
  if (isMap(w)) {
    const pieces: string[] = [];
    if (typeof w.avg_score === 'number')
      pieces.push(`目标时段综合约${formatFixedHalfUp(w.avg_score, 0)}分`);
    const d = isMap(w.decision) ? w.decision : {};
    if (typeof d.avg_pressure_change === 'number') {
      const c = d.avg_pressure_change;
      pieces.push(
        c >= 0.5
          ? `气压上升${formatFixedHalfUp(c, 1)}hPa`
          : c <= -0.5
            ? `气压下降${formatFixedHalfUp(c, 1)}hPa`
            : '气压变化不大',
      );
    }
    if (typeof d.avg_water_temperature === 'number')
      pieces.push(`水温约${formatFixedHalfUp(d.avg_water_temperature, 1)}°C`);
    if (typeof d.max_wind_speed === 'number')
      pieces.push(`最高风速约${formatFixedHalfUp(d.max_wind_speed, 0)}km/h`);
    if (pieces.length > 0) return pieces.join('，');
  }
  const text = clipText(
    lookupPath(meta, [
      ['ai_context', 'weather', 'summary'],
      ['ai_context', 'weather', 'decision_text'],
      ['ai_context', 'weather', 'decision'],
      ['debug_context', 'weather'],
      ['weather_context'],
    ]),
    56,
  );
  if (text !== '') return text;
  if (!query) return '已纳入天气窗口、气压变化、风向风速等因素';
  const slot = SLOT_INFO[query.timeSlot];
  return `${slot.label} ${slot.span} 已纳入气压、水温、风向风速等因素`;
}

function toGcj(lat: number, lng: number, system: string): LatLngPoint {
  const c = convertCoordinate(normalizeCoordType(system), 'gcj02', lat, lng);
  return { latitude: c.latitude, longitude: c.longitude };
}

export function parseSmartSpotCandidate(
  site: Site,
  index: number,
  centre: LatLngPoint,
  meta: Record<string, unknown>,
  query: SmartSpotQuery | null,
  isLand: boolean,
  ticket: string,
  nowMs: number = Date.now(),
): SmartSpotCandidate | null {
  try {
    const metaSystem = typeof meta.coord_type === 'string' ? meta.coord_type : 'gcj02';
    let pos: LatLngPoint | null = null;
    const sp = site.stand_point;
    if (isMap(sp) && typeof sp.lat === 'number' && typeof sp.lng === 'number') {
      pos = toGcj(sp.lat, sp.lng, typeof sp.coord_type === 'string' ? sp.coord_type : 'gcj02');
    } else if (typeof site.lat === 'number' && typeof site.lng === 'number') {
      pos = toGcj(site.lat, site.lng, metaSystem);
    }
    if (!pos) return null;
    const cLat = meta.center_gcj02_lat;
    const cLng = meta.center_gcj02_lng;
    const c =
      typeof cLat === 'number' && typeof cLng === 'number'
        ? { latitude: cLat, longitude: cLng }
        : toGcj(centre.latitude, centre.longitude, metaSystem);
    const distanceKm = greatCircleKm(c.latitude, c.longitude, pos.latitude, pos.longitude);
    const rawScore = num(site.score, 'score');
    const score = isLand ? 0 : rawScore === null ? 65 : Math.trunc(rawScore);
    const reason =
      (str(site.reason, 'reason') ?? '').trim() ||
      (str(site.reason_brief, 'reason_brief') ?? '').trim();
    const suggest = (str(site.suggest, 'suggest') ?? '').trim();
    const warning = (str(site.warning, 'warning') ?? '').trim();
    const complianceText = firstText(site.compliance_warning, site.complianceWarning, warning);
    const named = COMPLIANCE.test(complianceText);
    const risk = firstText(site.risk_notice, site.riskNotice, site.risk, warning);
    const split = reason
      .split(/[。；]/)
      .map((x) => x.trim())
      .filter((x) => x !== '')
      .slice(0, 5);
    const reasons = split.length > 0 ? split : ['当前点位具备可分析岸线，建议结合现场情况确认'];
    const terrainTags = parseTextList(site.terrain_tags);
    const slot = query ? SLOT_INFO[query.timeSlot] : null;
    const code = query ? FishingMethod.data(query.method).code : 't';
    const [gearDefault, methodDefault] = GEAR[code] ?? GEAR.t!;
    const distanceToWaterM = num(site.distance_to_water_m, 'distance_to_water_m');
    const poiHeat = num(site.poi_heat, 'poi_heat');

    let bestWindow = firstText(site.best_window, site.bestWindow, site.best_time, site.time_window);
    if (bestWindow === '') {
      bestWindow = clipText(
        lookupPath(meta, [
          ['ai_context', 'weather', 'best_window'],
          ['ai_context', 'weather', 'golden_window'],
          ['debug_context', 'weather', 'best_window'],
          ['weather', 'best_window'],
        ]),
        18,
      );
    }
    if (bestWindow === '') bestWindow = slot ? `${slot.label} ${slot.span}` : '当前时段';

    let conclusion = firstText(site.conclusion, site.summary);
    if (conclusion === '') {
      conclusion = `${terrainTags[0] ?? '岸线结构'} + ${slot?.label ?? '当前时段'} 条件匹配，${split[0] ?? '适合作为候选钓位'}`;
    }

    const evidences = parseEvidences(
      site,
      meta,
      query,
      terrainTags,
      distanceToWaterM,
      poiHeat,
      warning,
    );
    const scoreBreakdown = parseBreakdown(site, score, distanceToWaterM, poiHeat, named);

    let riskNotice = risk;
    if (riskNotice === '') {
      riskNotice =
        query?.timeSlot === 'night'
          ? '夜钓请结伴，确认岸边湿滑、涨水和禁钓标识后再下竿'
          : '到场后请确认禁钓牌、岸边安全和水位变化，推荐仅作参考';
    }
    let confidence: 'high' | 'medium' = 'high';
    if (query) {
      const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      const ahead = Math.round((day(query.targetDate) - day(new Date(nowMs))) / 86_400_000);
      if (ahead >= 8) confidence = 'medium';
    }
    const level: SmartSpotLevel = isLand
      ? 'tryIt'
      : score >= 85
        ? 'strong'
        : score >= 70
          ? 'recommended'
          : 'tryIt';
    const sort = num(site.sort, 'sort');
    const gLat = num(site.gcj02_lat, 'gcj02_lat');
    const gLng = num(site.gcj02_lng, 'gcj02_lng');
    return {
      rank: sort === null ? index + 1 : Math.trunc(sort),
      id: `${isLand ? 'dry' : 'ai'}_${nowMs}_${index}`,
      lng: pos.longitude,
      lat: pos.latitude,
      gcj02Lng: gLng ?? pos.longitude,
      gcj02Lat: gLat ?? pos.latitude,
      score,
      level,
      bestWindow,
      distanceKm,
      complianceWarning: named ? complianceText : null,
      reasons,
      scoreBreakdown,
      evidences,
      terrainTags,
      conclusion,
      gear: firstText(site.gear, site.gear_suggest, site.tackle, suggest) || gearDefault,
      method: firstText(site.method, site.method_suggest, site.strategy, suggest) || methodDefault,
      riskNotice,
      confidence,
      isLandCandidate: isLand,
      distanceToWaterM,
      weatherDetail: parseSmartSpotWeatherDetail(site.weather_detail),
      ticketId: String(ticket),
    };
  } catch (error) {
    logWarning(`[SmartSpot] 解析单条失败: ${String(error)} raw=${JSON.stringify(site)}`);
    return null;
  }
}

function parseEvidences(
  site: Site,
  meta: Record<string, unknown>,
  query: SmartSpotQuery | null,
  tags: readonly string[],
  distanceToWaterM: number | null,
  poiHeat: number | null,
  warning: string,
): SmartSpotEvidence[] {
  const raw = site.evidence !== undefined ? site.evidence : site.evidences;
  if (Array.isArray(raw)) {
    const list: SmartSpotEvidence[] = [];
    for (const e of raw) {
      if (!isMap(e)) continue;
      const title = firstText(e.title, e.label);
      const content = firstText(e.content, e.text, e.desc);
      if (title === '' || content === '') continue;
      const metric = clipText(e.metric, 160);
      list.push({ type: evidenceType(clipText(e.type)), title, content, metric: metric || null });
    }
    if (list.length > 0) return list.slice(0, 6);
  }
  const slot = query ? SLOT_INFO[query.timeSlot] : null;
  const waterPieces = [
    firstText(site.structure, site.terrain),
    tags.join('、'),
    distanceToWaterM !== null ? `距真实水陆边界约 ${formatFixedHalfUp(distanceToWaterM, 0)}m` : '',
  ].filter((x) => x !== '');
  const shore = firstText(site.shoreline_source, site.shorelineSource, site.segmentation_meta);
  const rules = parseTextList(site.rule_evidence);
  const out: SmartSpotEvidence[] = [
    {
      type: 'weather',
      title: '天气变化',
      content: weatherSummary(meta, query),
      metric: slot?.span ?? null,
    },
    {
      type: 'water',
      title: '水域特点',
      content: clipText(waterPieces.join('，'), 80, '当前点位靠近可识别水陆边界，适合作为候选岸段'),
      metric: null,
    },
    {
      type: 'satellite',
      title: '卫星可见',
      content:
        shore !== ''
          ? `卫星图与岸线识别结果显示：${shore}`
          : '可见水陆交界，适合进一步确认湾口、浅滩或岸线转折',
      metric: null,
    },
    {
      type: 'fish',
      title: '鱼种匹配',
      content:
        rules.length > 0
          ? rules.slice(0, 2).join('；')
          : `${query?.fishName || '目标鱼'}与当前时段、水域结构存在匹配基础`,
      metric: null,
    },
    {
      type: 'community',
      title: '社区参考',
      content:
        poiHeat !== null && poiHeat > 0
          ? `附近钓点/鱼获热度 ${formatFixedHalfUp(poiHeat, 1)}，可作为到场验证参考`
          : '附近公开钓点记录较少，建议到场后优先观察岸边痕迹与水深',
      metric: null,
    },
  ];
  if (warning !== '')
    out.push({ type: 'compliance', title: '风险合规', content: warning, metric: null });
  return out;
}

function parseBreakdown(
  site: Site,
  score: number,
  distanceToWaterM: number | null,
  poiHeat: number | null,
  named: boolean,
): SmartSpotScoreItem[] {
  const raw = site.score_breakdown !== undefined ? site.score_breakdown : site.scoreBreakdown;
  if (isMap(raw)) {
    const items: SmartSpotScoreItem[] = [];
    for (const [key, v] of Object.entries(raw)) {
      const s =
        typeof v === 'number' ? v : isMap(v) && typeof v.score === 'number' ? v.score : null;
      if (s === null) continue;
      items.push({
        label: BREAKDOWN_LABELS[key] ?? key,
        score: Math.trunc(s),
        maxScore: isMap(v) ? Math.trunc(maxOf(v)) : 100,
        colorRole: roleOfKey(key, s, named),
      });
    }
    if (items.length > 0) return items.slice(0, 5);
  } else if (Array.isArray(raw)) {
    const items: SmartSpotScoreItem[] = [];
    for (const v of raw) {
      if (!isMap(v)) continue;
      const label = firstText(v.label, v.name);
      if (label === '' || typeof v.score !== 'number') continue;
      items.push({
        label,
        score: Math.trunc(v.score),
        maxScore: Math.trunc(maxOf(v)),
        colorRole: 'blue',
      });
    }
    if (items.length > 0) return items.slice(0, 5);
  }
  const shore =
    distanceToWaterM === null ? 18 : distanceToWaterM <= 25 ? 28 : distanceToWaterM <= 60 ? 22 : 14;
  return [
    { label: '岸线', score: shore, maxScore: 30, colorRole: 'blue' },
    {
      label: '天气',
      score: clampInt(roundAway(score * 0.25), 10, 25),
      maxScore: 25,
      colorRole: 'green',
    },
    {
      label: '鱼种',
      score: clampInt(roundAway(score * 0.18), 8, 20),
      maxScore: 20,
      colorRole: 'orange',
    },
    {
      label: '社区',
      score: poiHeat !== null && poiHeat > 0 ? 8 : score < 80 ? 4 : 7,
      maxScore: 10,
      colorRole: 'gold',
    },
    named
      ? { label: '合规', score: 0, maxScore: 15, colorRole: 'red' }
      : { label: '合规', score: 15, maxScore: 15, colorRole: 'green' },
  ];
}

function listOf(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new TypeError(`${key} 不是列表`);
}

export function parseSmartSpotResult(
  data: Record<string, unknown>,
  centre: LatLngPoint,
  ticket: unknown,
  query: SmartSpotQuery | null,
  nowMs: number = Date.now(),
): SmartSpotResult {
  const siteList = listOf(data.siteList, 'siteList');
  const rawMeta = data.meta;
  if (rawMeta !== undefined && rawMeta !== null && !isMap(rawMeta))
    throw new TypeError('meta 不是对象');
  const meta = isMap(rawMeta) ? rawMeta : {};
  const dry = listOf(meta.dropped_dry, 'dropped_dry');
  const otherSuggest = (str(data.otherSuggest, 'otherSuggest') ?? '').trim();
  // only a note: a malformed one is dropped, never the result
  const closedNote = typeof data.closedNote === 'string' ? data.closedNote.trim() : '';
  const closedBy = Array.isArray(data.closedBy)
    ? data.closedBy.filter((z): z is string => typeof z === 'string' && z.trim() !== '')
    : [];
  const coordType = str(meta.coord_type, 'coord_type');
  const each = (list: unknown[], land: boolean) =>
    list.flatMap((s, i) => {
      if (!isMap(s)) throw new TypeError('候选不是对象');
      const c = parseSmartSpotCandidate(s, i, centre, meta, query, land, String(ticket), nowMs);
      return c ? [c] : [];
    });
  const sites = each(siteList, false);
  const landCandidates = each(dry, true);
  logInfo(`[SmartSpot] 收到 ${sites.length} 个水里推荐 + ${landCandidates.length} 个陆地候选`);
  return {
    sites,
    landCandidates,
    otherSuggest: otherSuggest === '' ? null : otherSuggest,
    closedNote: closedNote === '' ? null : closedNote,
    closedBy,
    centreGcj02Lat: num(meta.center_gcj02_lat, 'center_gcj02_lat'),
    centreGcj02Lng: num(meta.center_gcj02_lng, 'center_gcj02_lng'),
    coordType,
  };
}

export function convertCandidatesCoordType(
  list: readonly SmartSpotCandidate[],
  from: string,
  to: string,
): readonly SmartSpotCandidate[] {
  const f = normalizeCoordType(from);
  const t = normalizeCoordType(to);
  if (list.length === 0 || f === t) return list;
  return list.map((c) => {
    const p = convertCoordinate(f, t, c.lat, c.lng);
    return { ...c, lat: p.latitude, lng: p.longitude };
  });
}
