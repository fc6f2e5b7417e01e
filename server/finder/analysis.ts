// The spot analysis behind the AI spot finder: shore points of the waters in the viewport, each
// scored from its shore structure, the day's forecast for the slot, the species' habits and the
// community's spots nearby. A cast into a zone whose ban is in force that day is never
// proposed; one near such a zone carries a warning. Deterministic for one request.
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords/index';
import { beijingDate, HOUR_MS } from '../days';
import { indexDay, type SpeciesModel } from '../fishing_index/model';
import { cellOf } from '../forecast/generator';
import { type BBox, boxesMeet, geoData, lakeAt, metresToLine, pointInRing } from '../geo/geodata';
import { bankPoint, metresToShores, type Shore, shoresIn } from '../geo/shore';
import { banZones, type BuiltZone, isBannedAt } from '../map/banZones';
import { type MethodCode } from '../species/catalogue';

export interface FinderRequest {
  /** GCJ-02 centre and corners */
  centre: { lat: number; lng: number };
  corners: { lat: number; lng: number }[];
  zoom: number;
  method: MethodCode;
  species: SpeciesModel | null;
  /** Beijing midnight of the outing day, ms */
  dayMs: number;
  /** hours of the slot, [from, to] inclusive */
  hours: [number, number];
  slotLabel: string;
}

/** Community spots (GCJ-02) the analysis weighs as heat. */
export interface HeatPoint {
  lat: number;
  lng: number;
}

const KX = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);
const KY = 110_540;
const MAX_SITES = 3;
const MAX_SAMPLES = 600;
/** A community spot this far from every shore is off the water. */
const DRY_METRES = 60;
const HEAT_METRES = 1000;
const WIND_NAMES = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
export const OPEN_WATER_SUGGEST =
  '视野内只有开阔水面，没有可以站立的岸线，建议拉远视野或把地图移到岸边后再试';
export const NO_WATER_SUGGEST =
  '当前视野内没有识别到成片水域，建议把地图拖到附近的湖泊、水库或河道上，或缩小视野后再试';

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const hhmm = (ms: number) => {
  const d = new Date(ms + 8 * HOUR_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
};

function metresBetween(a: [number, number], b: [number, number]): number {
  return Math.hypot((a[0] - b[0]) * KX(a[1]), (a[1] - b[1]) * KY);
}

interface Sample {
  shore: Shore;
  /** the segment after vertex `index`, at fraction `t` */
  index: number;
  t: number;
  /** WGS-84 lon, lat of the point */
  at: [number, number];
  /** degrees the shore turns near the point (0 straight) */
  turn: number;
  /** the shore bends around the water (a bay) rather than into it (a point) */
  bay: boolean;
}

function ringArea(line: [number, number][]): number {
  let s = 0;
  for (let i = 0; i + 1 < line.length; i++)
    s += line[i]![0] * line[i + 1]![1] - line[i + 1]![0] * line[i]![1];
  return s / 2;
}

/** Signed turn (degrees, left positive) of the shore at vertex i. */
function turnAt(line: [number, number][], i: number): number {
  const closed =
    line.length > 2 && line[0]![0] === line.at(-1)![0] && line[0]![1] === line.at(-1)![1];
  const prev = i > 0 ? line[i - 1] : closed ? line.at(-2) : undefined;
  const next = i + 1 < line.length ? line[i + 1] : closed ? line[1] : undefined;
  if (!prev || !next) return 0;
  const p = line[i]!;
  const v1 = [(p[0] - prev[0]) * KX(p[1]), (p[1] - prev[1]) * KY];
  const v2 = [(next[0] - p[0]) * KX(p[1]), (next[1] - p[1]) * KY];
  const cross = v1[0]! * v2[1]! - v1[1]! * v2[0]!;
  const dot = v1[0]! * v2[0]! + v1[1]! * v2[1]!;
  return (Math.atan2(cross, dot) * 180) / Math.PI;
}

let runningLakes: Set<number> | null = null;

/** A river's line, or a wide river reach the shore data keeps as water area: water that runs. */
function flows(shore: Shore): boolean {
  if (shore.kind === 'river') return true;
  runningLakes ??= new Set(
    geoData()
      .lakes.filter((l) => l.type === '河流')
      .map((l) => l.id),
  );
  return shore.kind === 'lake' && runningLakes.has(shore.waterId);
}

const SAMPLE_METRES = 120;

/** Points every SAMPLE_METRES along the shores in the box, at most MAX_SAMPLES of them. */
function samplesIn(box: BBox): Sample[] {
  const shores = shoresIn(box, ['lake', 'river']);
  const inBox = (p: [number, number]) =>
    p[0] >= box[0] && p[0] <= box[2] && p[1] >= box[1] && p[1] <= box[3];
  const all: Sample[] = [];
  for (const shore of shores) {
    const line = shore.line;
    // lake outlines hold water inside: their winding tells which way a bend faces
    const ccw = shore.kind === 'lake' ? ringArea(line) > 0 : true;
    for (let i = 0; i + 1 < line.length; i++) {
      const a = line[i]!;
      const b = line[i + 1]!;
      const n = Math.max(1, Math.ceil(metresBetween(a, b) / SAMPLE_METRES));
      const turnA = turnAt(line, i);
      const turnB = turnAt(line, i + 1);
      for (let k = 0; k < n; k++) {
        const t = k / n;
        const at: [number, number] = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
        if (!inBox(at)) continue;
        // a bend is felt near its vertex and fades along the segment
        const near = t <= 0.5 ? turnA * (1 - 2 * t) : turnB * (2 * t - 1);
        const leftTurn = near > 0;
        all.push({
          shore,
          index: i,
          t,
          at,
          turn: Math.abs(near),
          bay: shore.kind === 'lake' && Math.abs(near) > 5 && leftTurn !== ccw,
        });
      }
    }
  }
  if (all.length <= MAX_SAMPLES) return all;
  const step = all.length / MAX_SAMPLES;
  return Array.from({ length: MAX_SAMPLES }, (_, k) => all[Math.floor(k * step)]!);
}

interface SlotWeather {
  avgScore: number;
  /** the best hour's score of the slot */
  bestScore: number;
  detail: Record<string, unknown>;
  bestWindow: string;
  decision: Record<string, number>;
}

function slotWeather(req: FinderRequest, lat: number, lon: number): SlotWeather | null {
  if (!req.species) return null;
  const day = indexDay(cellOf(lat, lon), req.dayMs, req.species, req.method, 'cy');
  const hours = day.hours.filter((h) => h.hour >= req.hours[0] && h.hour <= req.hours[1]);
  if (hours.length === 0) return null;
  const mean = (f: (h: (typeof hours)[number]) => number) =>
    hours.reduce((a, h) => a + f(h), 0) / hours.length;
  const windiest = hours.reduce((a, h) => (h.weather.windSpeed > a.weather.windSpeed ? h : a));
  const skycons = new Map<string, number>();
  for (const h of hours) skycons.set(h.weather.skycon, (skycons.get(h.weather.skycon) ?? 0) + 1);
  const dominant = [...skycons.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  const top = [...hours].sort((a, b) => b.score - a.score || a.hour - b.hour).slice(0, 3);
  const best = top[0]!;
  const avgScore = Math.round(mean((h) => h.score));
  const pressureChange = round1(mean((h) => h.pressureChange));
  const waterTemperature = round1(mean((h) => h.waterTemperature));
  const month = new Date(req.dayMs + 8 * HOUR_MS).getUTCMonth() + 1;
  const season =
    month >= 3 && month <= 5
      ? '春季'
      : month <= 8 && month >= 6
        ? '夏季'
        : month >= 9 && month <= 11
          ? '秋季'
          : '冬季';
  const noon = hours.find((h) => h.hour === 13);
  return {
    avgScore,
    bestScore: best.score,
    bestWindow: `${String(best.hour).padStart(2, '0')}:00-${String(Math.min(24, best.hour + 2)).padStart(2, '0')}:00`,
    decision: {
      avg_pressure_change: pressureChange,
      avg_water_temperature: waterTemperature,
      max_wind_speed: round1(windiest.weather.windSpeed),
    },
    detail: {
      time_slot_label: req.slotLabel,
      season,
      score: avgScore,
      avg_temperature: round1(mean((h) => h.weather.temperature)),
      avg_water_temperature: waterTemperature,
      avg_pressure: round1(mean((h) => h.weather.pressure / 100)),
      avg_pressure_change: pressureChange,
      avg_humidity: round2(mean((h) => h.weather.humidity)),
      avg_oxygen: round1(mean((h) => h.waterOxygen)),
      total_precipitation: round1(hours.reduce((a, h) => a + h.weather.precipitation, 0)),
      max_wind_speed: round1(windiest.weather.windSpeed),
      max_wind_direction: WIND_NAMES[Math.round(windiest.weather.windDirection / 45) % 8]!,
      dominant_weather: dominant,
      hot_noon: noon !== undefined && noon.weather.temperature >= 30,
      top_hours: top.map((h) => ({ hour: h.hour, score: h.score })),
      astronomy: {
        sunrise: hhmm(day.sun.sunrise * 1000),
        sunset: hhmm(day.sun.sunset * 1000),
        moon_phase: round2(day.moon.moonLuminance / 100),
        moon_description: day.moon.moonName,
      },
    },
  };
}

/** A cast this near the edge of a ban zone is legal but warned of... */
const NEAR_ZONE_METRES = 500;
/** ...and this near, a step from the line, is not proposed at all. */
const AT_ZONE_METRES = 100;
/** How far around the view ban zones are looked up (degrees; more than the warning's reach). */
const ZONE_MARGIN_DEG = 0.01;

/** The ban zones meeting the view (with a margin) whose ban is in force on the day. */
function zonesInForce(box: BBox, dayMs: number): BuiltZone[] {
  const near: BBox = [
    box[0] - ZONE_MARGIN_DEG,
    box[1] - ZONE_MARGIN_DEG,
    box[2] + ZONE_MARGIN_DEG,
    box[3] + ZONE_MARGIN_DEG,
  ];
  return banZones().filter(
    (z) => boxesMeet(z.bbox, near) && isBannedAt(z.spec.periods, dayMs + 12 * HOUR_MS),
  );
}

/** The zone (by name) whose water holds a WGS-84 point, if any. */
function zoneHolding(zones: readonly BuiltZone[], lon: number, lat: number): string | null {
  for (const z of zones) {
    for (const [k, poly] of z.polygons.entries()) {
      const [w, s, e, n] = z.boxes[k]!;
      if (lon < w || lon > e || lat < s || lat > n) continue;
      if (!pointInRing(lon, lat, poly[0]!)) continue;
      if (poly.slice(1).some((hole) => pointInRing(lon, lat, hole))) continue;
      return z.spec.name;
    }
  }
  return null;
}

/** The nearest zone edge within the warning's reach of a point outside every zone. */
function zoneNear(
  zones: readonly BuiltZone[],
  lon: number,
  lat: number,
): { name: string; metres: number } | null {
  let best: { name: string; metres: number } | null = null;
  const dLon = NEAR_ZONE_METRES / KX(lat);
  const dLat = NEAR_ZONE_METRES / KY;
  const reach: BBox = [lon - dLon, lat - dLat, lon + dLon, lat + dLat];
  for (const z of zones) {
    for (const [k, poly] of z.polygons.entries()) {
      if (!boxesMeet(z.boxes[k]!, reach)) continue;
      for (const ring of poly) {
        const metres = metresToLine(lon, lat, ring);
        if (metres <= NEAR_ZONE_METRES && (!best || metres < best.metres)) {
          best = { name: z.spec.name, metres };
        }
      }
    }
  }
  return best;
}

/** The compliance part (of 15) of a legal cast near a zone's edge. */
const NEAR_ZONE_COMPLIANCE = 8;

function nearZoneWarning(near: { name: string; metres: number }): string {
  const metres = Math.max(10, Math.round(near.metres / 10) * 10);
  return `距${near.name}约 ${metres} 米，请勿越界垂钓`;
}

/** The parts of a score, those of the place and its weather scaled down alike when the score
 * was held to its window's, so that they add up to the score shown; the compliance part (the
 * last) is a rule and stays. */
export function breakdownOf(
  parts: readonly [string, number, number][],
  score: number,
): Record<string, { score: number; max: number }> {
  const fixed = parts.at(-1)!;
  const own = parts.slice(0, -1);
  const sum = own.reduce((a, [, v]) => a + v, 0);
  const room = Math.max(0, score - fixed[1]);
  const k = sum > room && sum > 0 ? room / sum : 1;
  const scaled = own.map(([key, v, max]) => [key, Math.round(v * k), max] as const);
  // rounding may leave the sum a point off: the largest part takes it up
  const off = (k === 1 ? sum : room) - scaled.reduce((a, [, v]) => a + v, 0);
  const largest = scaled.reduce((m, p, i) => (p[1] > scaled[m]![1] ? i : m), 0);
  return Object.fromEntries([
    ...scaled.map(([key, v, max], i) => [key, { score: i === largest ? v + off : v, max }]),
    [fixed[0], { score: fixed[1], max: fixed[2] }],
  ]);
}

/** The line naming the closed waters left out of a result that still has proposals. */
export function closedNote(zones: ReadonlySet<string>, edge = false): string {
  return `${[...zones].join('、')}正值禁渔期，区内${edge ? '及紧邻' : ''}岸段未推荐`;
}

// an angler standing this far back from the waterline
const BANK_METRES = 6;

/** The analysis' data map: sites, dropped candidates, meta and the advice when nothing fits. */
export function analyseViewport(req: FinderRequest, heat: readonly HeatPoint[]) {
  const wgsCorners = req.corners.map((c) => gcj02ToWgs84(c.lat, c.lng));
  const lats = wgsCorners.map((c) => c.latitude);
  const lons = wgsCorners.map((c) => c.longitude);
  const box: BBox = [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
  const diag = metresBetween([box[0], box[1]], [box[2], box[3]]);
  const samples = samplesIn(box);
  const centreW = gcj02ToWgs84(req.centre.lat, req.centre.lng);
  const weather = slotWeather(req, centreW.latitude, centreW.longitude);
  const meta: Record<string, unknown> = {
    center_gcj02_lat: round6(req.centre.lat),
    center_gcj02_lng: round6(req.centre.lng),
    coord_type: 'gcj02',
    dropped_dry: [] as unknown[],
    ai_context: {
      weather: weather
        ? {
            avg_score: weather.avgScore,
            best_window: weather.bestWindow,
            decision: weather.decision,
          }
        : {},
    },
  };
  if (samples.length === 0) {
    const open = lakeAt(centreW.longitude, centreW.latitude) !== null;
    return { siteList: [], meta, otherSuggest: open ? OPEN_WATER_SUGGEST : NO_WATER_SUGGEST };
  }

  const shores = [...new Set(samples.map((s) => s.shore))];
  const heatW = heat.map((h) => {
    const w = gcj02ToWgs84(h.lat, h.lng);
    return [w.longitude, w.latitude] as [number, number];
  });
  const heatNear = (p: [number, number]) =>
    heatW.filter((h) => metresBetween(h, p) <= HEAT_METRES).length;
  const lure = req.method === 'l';
  const weatherPart = clamp(Math.round(((weather?.avgScore ?? 60) / 100) * 25), 10, 25);

  const zones = zonesInForce(box, req.dayMs);
  const closedBy = new Set<string>();
  let edgeToo = false;
  const scored = samples.flatMap((s) => {
    const bank = bankPoint(s.shore, s.index, s.t, BANK_METRES);
    if (!bank) return [];
    // the cast lands in the water a few metres out: that is where a ban applies, and a closed
    // water is never proposed
    const cast: [number, number] = [
      s.at[0] + (s.at[0] - bank[0]) * 4,
      s.at[1] + (s.at[1] - bank[1]) * 4,
    ];
    const closed = zoneHolding(zones, cast[0], cast[1]);
    if (closed) {
      closedBy.add(closed);
      return [];
    }
    const near = zoneNear(zones, cast[0], cast[1]);
    if (near && near.metres < AT_ZONE_METRES) {
      closedBy.add(near.name);
      edgeToo = true;
      return [];
    }
    const structure = Math.round(14 + 16 * Math.min(1, s.turn / 60));
    // pond fish hold in bays and on big still water, lure fish on points and in current
    const habitFit = lure
      ? (flows(s.shore) ? 0.6 : 0.2) + (s.bay ? 0 : 0.4)
      : (flows(s.shore) ? 0.2 : 0.5) + (s.bay ? 0.5 : 0);
    const fish = Math.round(8 + 12 * clamp(habitFit, 0, 1));
    const heatCount = heatNear(s.at);
    const poi = Math.min(10, 4 + 3 * heatCount);
    const compliance = near ? NEAR_ZONE_COMPLIANCE : 15;
    const raw = clamp(structure + fish + poi + weatherPart + compliance, 40, 98);
    // a place is never better than the best hours of its window: one score on the card and
    // the sheet
    const total = Math.min(raw, weather?.bestScore ?? raw);
    return [{ s, bank, structure, fish, heatCount, poi, near, compliance, raw, total }];
  });
  scored.sort((a, b) => b.total - a.total || a.s.index - b.s.index || a.s.t - b.s.t);

  // the best points, spread over the view
  const spread = Math.max(300, diag / 6);
  const sites: unknown[] = [];
  const chosen: [number, number][] = [];
  for (const c of scored) {
    if (sites.length >= MAX_SITES) break;
    if (chosen.some((p) => metresBetween(p, c.s.at) < spread)) continue;
    const { bank, near, compliance } = c;
    chosen.push(c.s.at);
    const score = c.total;
    const g = wgs84ToGcj02(bank[1], bank[0]);
    const tags = [
      c.s.bay ? '湾口' : c.s.turn >= 25 ? '突出部' : '平直岸段',
      flows(c.s.shore) ? '流水' : '静水',
      ...(c.heatCount > 0 ? ['钓友常去'] : []),
    ];
    const fishName = req.species?.fishName ?? '目标鱼';
    const reasons = [
      c.s.bay
        ? '岸线内凹形成湾口，鱼群容易停留'
        : c.s.turn >= 25
          ? '岸线外凸，迎流迎风面水体交换好'
          : '岸线平直，便于连续搜索',
      `${req.slotLabel}时段天气综合约 ${weather?.avgScore ?? 60} 分`,
      flows(c.s.shore)
        ? '河道有流速变化，溶氧充足'
        : `${c.s.shore.areaKm2 >= 10 ? '大水面' : '中小水面'}，水温稳定`,
    ];
    sites.push({
      sort: sites.length + 1,
      lat: round6(g.latitude),
      lng: round6(g.longitude),
      gcj02_lat: round6(g.latitude),
      gcj02_lng: round6(g.longitude),
      score,
      reason: reasons.join('。'),
      terrain_tags: tags,
      best_window: weather?.bestWindow ?? null,
      distance_to_water_m: BANK_METRES,
      poi_heat: c.heatCount,
      structure: `${tags[0]}，转折约 ${Math.round(c.s.turn)}°`,
      rule_evidence: [
        req.species ? `${fishName}偏好${req.species.preferredWeather}` : `${fishName}习性匹配`,
        req.species?.strategyNote ?? '',
      ].filter((x) => x !== ''),
      score_breakdown: breakdownOf(
        [
          ['shoreline', c.structure, 30],
          ['weather', weatherPart, 25],
          ['fish', c.fish, 20],
          ['poi', c.poi, 10],
          ['compliance', compliance, 15],
        ],
        score,
      ),
      ...(near
        ? {
            warning: nearZoneWarning(near),
            compliance_warning: nearZoneWarning(near),
          }
        : {}),
      ...(weather ? { weather_detail: weather.detail } : {}),
    });
  }

  // community spots off every shore are what an image model would have picked wrongly
  const dry = heatW
    .map((p) => ({ p, metres: metresToShores(p[0], p[1], shores) }))
    .filter((d) => d.metres > DRY_METRES)
    .slice(0, MAX_SITES)
    .map((d, i) => {
      const g = wgs84ToGcj02(d.p[1], d.p[0]);
      return {
        sort: i + 1,
        lat: round6(g.latitude),
        lng: round6(g.longitude),
        distance_to_water_m: Math.round(d.metres),
        reason: '疑似岸边结构，距真实水陆边界较远',
      };
    });
  meta.dropped_dry = dry;
  const closedSuggest =
    closedBy.size > 0
      ? `视野内的岸段都在${[...closedBy].join('、')}范围内，禁渔期内禁止垂钓，建议把地图移到禁渔区以外的水域后再试`
      : NO_WATER_SUGGEST;
  return {
    siteList: sites,
    meta,
    otherSuggest: sites.length === 0 ? closedSuggest : '',
    // the proposals stand, but a closed water in view was passed over: say which
    ...(sites.length > 0 && closedBy.size > 0 ? { closedNote: closedNote(closedBy, edgeToo) } : {}),
    // nothing proposed because every shore in view is closed: the app says so, not "sparse water"
    ...(sites.length === 0 && closedBy.size > 0 ? { closedBy: [...closedBy] } : {}),
  };
}

/** Beijing midnight of a yyyy-MM-dd text, or null. */
export function dayOf(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * HOUR_MS;
  return beijingDate(ms) === text ? ms : null;
}
