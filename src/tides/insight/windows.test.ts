import { describe, expect, it } from 'vitest';

import { parseTideDayData, type TideInsightStation } from '../data/tideDay';
import type { JsonMap } from '../data/values';
import {
  applyEvaluationToHeadline,
  bitePeakText,
  buildTideWindowHours,
  conditionItems,
  daylightSpanOf,
  estimateHourUltraviolet,
  evaluateWindow,
  fishingGuidanceLines,
  fishingVerdict,
  formatHourOfDay,
  formatWindowRange,
  gleaningHeadline,
  gleaningSafetyLines,
  gleaningVerdict,
  hourInWindow,
  maxOfFinite,
  meanOfFinite,
  nearestLowTide,
  pickPlanWindows,
  pickPrimaryWindow,
  planWindowReason,
  scoreColour,
  type TideActivityWindow,
  type TideWindowEvaluation,
  windowLength,
  windowLightRisk,
  windowStatusAt,
} from './windows';

const STATION: TideInsightStation = {
  stationNo: 'T1',
  name: 'T1',
  province: null,
  city: null,
  district: null,
  latitude: null,
  longitude: null,
};
const DAY = new Date(2026, 6, 20);
const at = (h: number, m = 0) => new Date(2026, 6, 20, h, m);
const sec = (h: number, m = 0) => at(h, m).getTime() / 1000;
const win = (startHour: number, endHour: number, score = 0): TideActivityWindow => ({
  startHour,
  endHour,
  score,
});
const SPAN = { sunriseHour: 6, sunsetHour: 18 };

function tideDay(payload: JsonMap = {}) {
  return parseTideDayData(STATION, payload);
}

function hourly(hours: number, extra: JsonMap = {}): JsonMap {
  return { hours, score: 50, weather: 'CLEAR_DAY', ...extra };
}

function entry(hourlyMaps: JsonMap[], tide: JsonMap = {}, weather?: JsonMap) {
  return {
    tide: tideDay(tide),
    fishIndex: { hourly: hourlyMaps, ...(weather ? { weather } : {}) } as JsonMap,
  };
}

describe('window clock arithmetic and status', () => {
  it('wraps past midnight and classes daylight', () => {
    expect([22, 23, 0, 1].every((h) => hourInWindow(h, win(22, 2)))).toBe(true);
    expect(hourInWindow(2, win(22, 2)) || hourInWindow(21, win(22, 2))).toBe(false);
    expect(windowLength(win(22, 2))).toBe(4);
    expect(windowLightRisk(win(22, 2), SPAN)).toBe('night');
    expect(windowLightRisk(win(17, 20), { sunriseHour: 6, sunsetHour: 18.5 })).toBe('mixed');
    expect(windowLightRisk(win(7, 10), SPAN)).toBe('daylight');
    expect(Array.from({ length: 24 }, (_, h) => hourInWindow(h, win(5, 5))).every(Boolean)).toBe(
      true,
    );
    expect(windowLightRisk(win(5, 5), SPAN)).toBe('mixed');
    expect(daylightSpanOf(null)).toEqual({ sunriseHour: 6, sunsetHour: 18 });
  });

  it.each([
    [win(22, 2), at(1), '待开始'],
    [win(22, 2), at(22, 30), '进行中'],
    [win(7, 10), at(7), '进行中'],
    [win(7, 10), at(10), '已结束'],
    [win(7, 10), at(5), '即将开始'],
    [win(7, 10), at(4, 59), '待开始'],
  ])('window %o at %s reads %s', (w, now, label) => {
    expect(windowStatusAt(w, DAY, now).label).toBe(label);
  });

  it('reads other days as ended or planned', () => {
    expect(windowStatusAt(win(7, 10), new Date(2026, 6, 19), at(3)).label).toBe('已结束');
    expect(windowStatusAt(win(7, 10), new Date(2026, 6, 21), at(23)).label).toBe('计划');
  });

  it('formats hours, ranges and decimal hours', () => {
    expect(formatWindowRange(win(7, 24))).toBe('07:00 — 24:00');
    expect(formatHourOfDay(18.999)).toBe('19:00');
    expect(formatHourOfDay(24.2)).toBe('00:12');
  });
});

describe('hour rows and aggregates', () => {
  it('keeps the later map of an hour and reads bad hours as 0', () => {
    const rows = buildTideWindowHours(
      { hourly: [hourly(5, { a: 1 }), hourly(5, { a: 2 }), { hours: 'x' }] },
      tideDay(),
    );
    expect(rows.map((r) => r.hour)).toEqual([0, 5]);
    expect(rows[1]!.raw.a).toBe(2);
  });

  it('falls back to the chart hours and to nothing', () => {
    expect(buildTideWindowHours(null, tideDay())).toEqual([]);
    const t = tideDay({ chartTides: [sec(0), sec(0, 30), sec(1)].map((s) => ({ dateTime: s })) });
    expect(buildTideWindowHours(null, t).map((r) => r.hour)).toEqual([0, 1]);
  });

  it('estimates hourly UV from radiation', () => {
    expect(estimateHourUltraviolet(0, null, null)).toBe(0);
    expect(estimateHourUltraviolet(9, 800, 400)).toBe(4.5);
    expect(estimateHourUltraviolet(9, 800, 900)).toBe(9);
    expect(estimateHourUltraviolet(9, 0, 400)).toBeNull();
    expect(estimateHourUltraviolet(null, 800, 400)).toBeNull();
  });

  it('ignores non-finite values', () => {
    expect(maxOfFinite([1, NaN, Infinity, 3, null])).toBe(3);
    expect(meanOfFinite([2, NaN, 4, -Infinity])).toBe(3);
    expect(meanOfFinite([null, undefined])).toBeNull();
  });
});

describe('window safety evaluation', () => {
  const calm = (extra: JsonMap) => entry([hourly(8, extra), hourly(9, extra)]);

  it.each([
    ['fishing', { gust: 35 }, 'caution', '阵风变化较明显'],
    ['gleaning', { gust: 35 }, 'avoid', '阵风最高约 35km/h'],
    ['fishing', { precipitationProbability: 50 }, 'caution', '窗口内存在较明显降雨可能'],
    ['fishing', { waterOxygen: 4.8 }, 'caution', '溶氧偏低，鱼口持续性可能不足'],
    ['gleaning', { waterOxygen: 4.8 }, 'good', '窗口内未发现明显风浪、降雨或昼夜安全风险'],
    ['fishing', { pressureChange: -3.2 }, 'caution', '气压波动较明显，鱼口稳定性可能下降'],
    ['fishing', { weather: 'HEAVY_RAIN', precipitation: 1 }, 'avoid', '大雨影响海边行动安全'],
    ['fishing', { temperature: 36 }, 'caution', '窗口气温约 36℃，注意防暑补水'],
  ] as const)('%s with %o is %s: %s', (mode, extra, severity, note) => {
    const ev = evaluateWindow(DAY, SPAN, mode, calm(extra), win(8, 10));
    expect(ev.severity).toBe(severity);
    expect(ev.notes[0]).toBe(note);
  });

  it('reads the swell of the chart points by mode', () => {
    const tide = (h: number) => ({
      chartTides: [{ dateTime: sec(8), height: 100, weathers: { swellWaveHeight: h } }],
    });
    const fish15 = evaluateWindow(DAY, SPAN, 'fishing', entry([], tide(1.5)), win(8, 10));
    expect([fish15.severity, fish15.notes[0]]).toEqual(['avoid', '浪高峰值约 1.5m']);
    expect(evaluateWindow(DAY, SPAN, 'gleaning', entry([], tide(0.7)), win(8, 10)).severity).toBe(
      'caution',
    );
    expect(evaluateWindow(DAY, SPAN, 'fishing', entry([], tide(0.7)), win(8, 10)).severity).toBe(
      'good',
    );
  });

  it('judges night harder for gleaning and adds the nearest tide line', () => {
    const e = entry([], { tides: [{ dateTime: sec(23, 10), height: 50 }] });
    const glean = evaluateWindow(DAY, SPAN, 'gleaning', e, win(21, 24));
    expect(glean.severity).toBe('avoid');
    expect(glean.notes).toEqual(['窗口处于夜间', '邻近 23:10 低潮，处于潮况平稳阶段']);
    expect(evaluateWindow(DAY, SPAN, 'fishing', e, win(21, 24)).severity).toBe('caution');
  });

  it('keeps rule order with several rules and the highest severity', () => {
    const ev = evaluateWindow(DAY, SPAN, 'fishing', calm({ windSpeed: 20, gust: 40 }), win(8, 10));
    expect(ev.severity).toBe('avoid');
    expect(ev.notes).toEqual(['窗口内风力偏大', '阵风最高约 40km/h']);
    expect(applyEvaluationToHeadline({ headline: 'h', detail: 'd' }, ev)).toEqual({
      headline: '建议改选其他窗口',
      detail: '窗口内风力偏大',
    });
    const caution = { ...ev, severity: 'caution' } as TideWindowEvaluation;
    expect(applyEvaluationToHeadline({ headline: 'h', detail: 'd' }, caution).detail).toBe(
      '窗口内风力偏大。d',
    );
  });
});

describe('primary window', () => {
  const levels = new Map<TideActivityWindow, number>();
  const level = (w: TideActivityWindow) => levels.get(w) ?? 1;

  it('takes today the active window even when it is to avoid', () => {
    const ended = win(5, 7);
    const night = win(20, 23);
    levels.set(night, 2);
    expect(pickPrimaryWindow([ended, night], DAY, at(21), SPAN, level)).toBe(night);
  });

  it('takes the last daylight window once all have ended', () => {
    const a = win(5, 7);
    const b = win(9, 11);
    const c = win(19, 21);
    expect(pickPrimaryWindow([a, b, c], DAY, at(23), SPAN, level)).toBe(b);
  });

  it('ranks severity before light on another day', () => {
    const good = (w: TideActivityWindow) => (levels.set(w, 0), w);
    const night = good(win(20, 23));
    const day = win(9, 11);
    levels.set(day, 1);
    const tomorrow = new Date(2026, 6, 21);
    expect(pickPrimaryWindow([day, night], tomorrow, at(10), SPAN, level)).toBe(night);
    const day2 = good(win(12, 14));
    expect(pickPrimaryWindow([day, night, day2], tomorrow, at(10), SPAN, level)).toBe(day2);
    // a window without an evaluation ranks as caution
    expect(pickPrimaryWindow([win(9, 11)], tomorrow, at(10), SPAN, () => 1)).toBeDefined();
  });
});

describe('verdicts, headlines and advice', () => {
  it.each([
    [80, '非常适合', '非常适合', '#72D708'],
    [79, '值得出钓', '比较适合', '#FFCD18'],
    [65, '值得出钓', '比较适合', '#FFCD18'],
    [64, '可以尝试', '可以尝试', '#FFA43A'],
    [50, '可以尝试', '可以尝试', '#FFA43A'],
    [49, '建议等待', '要谨慎', '#FF5B67'],
    [34, '建议等待', '条件不佳', '#FF5B67'],
    [null, '待评估', '待评估', '#91A5B8'],
  ])('score %s', (score, fishing, gleaning, colour) => {
    expect(fishingVerdict(score)).toBe(fishing);
    expect(gleaningVerdict(score)).toBe(gleaning);
    expect(scoreColour(score)).toBe(colour);
  });

  it('names the time to leave the shore while gleaning', () => {
    expect(gleaningHeadline(win(9, 12), DAY, at(10))).toEqual({
      headline: '当前处于赶海窗口',
      detail: '建议在 12:00 前结束并返回安全区域。',
    });
  });

  it('keeps four guidance lines and picks the tide nearest the start', () => {
    const index = {
      hourly: [hourly(5, { score: 80, waterTemperature: 31, waterOxygen: 5, windSpeed: 20 })],
    };
    const tide = tideDay({
      tides: [
        { dateTime: sec(3, 10), height: 50 },
        { dateTime: sec(9, 40), height: 300 },
      ],
    });
    const lines = fishingGuidanceLines(index, tide, win(4, 7));
    expect(lines).toEqual([
      '提前 30 分钟到位：04:00 前完成找底、开饵和钓组调整。',
      '水温约 31.0℃，偏高时优先早晚、有流位置或较深水层。',
      '溶氧约 5.0mg/L，偏低时优先迎风口、入水口或活水交汇处。',
      '推荐窗口邻近 03:10 低潮，重点留意转流前后的鱼口变化。',
    ]);
    expect(fishingGuidanceLines(null, tideDay(), null)).toEqual([
      '当前有效字段较少，请结合逐小时天气与潮汐曲线判断。',
    ]);
  });

  it('reads the sea surface temperature as the water near the sea, where an hour has one', () => {
    const index = {
      hourly: [
        hourly(5, { waterTemperature: 0.5, seaTemperature: 10.8 }),
        hourly(6, { waterTemperature: 0.7 }),
      ],
    };
    const ev = evaluateWindow(
      DAY,
      SPAN,
      'fishing',
      { tide: tideDay(), fishIndex: index },
      win(5, 7),
    );
    expect(ev.meanWaterTemperature).toBeCloseTo((10.8 + 0.7) / 2, 6);
    const lines = fishingGuidanceLines(
      { hourly: [hourly(5, { score: 80, waterTemperature: 0.5, seaTemperature: 10.8 })] },
      tideDay(),
      win(5, 6),
    );
    expect(lines).toContain('水温约 10.8℃，可按目标鱼常用水层逐步搜索。');
  });

  it.each([
    [18, true],
    [17, false],
    [4, true],
    [5, false],
  ])('a gleaning window from %i has the night line: %s', (start, night) => {
    const lines = gleaningSafetyLines(['a', 'b', 'c'], win(start, (start + 3) % 24));
    expect(lines.some((l) => l.includes('属于夜间窗口'))).toBe(night);
    expect(lines[lines.length - 1]).toBe(
      '潮水转涨、风浪增强或回程潮沟开始进水时，应立即返回安全区域。',
    );
  });
});

describe('plan, timeline and conditions', () => {
  it('shows the primary in place of the second window', () => {
    const [a, b, c] = [win(5, 7), win(9, 11), win(15, 18)];
    expect(pickPlanWindows([a, b, c], c)).toEqual([a, c]);
    expect(pickPlanWindows([b, c], c)).toEqual([b, c]);
    expect(pickPlanWindows([a, b, c], null)).toEqual([a, b]);
    expect(planWindowReason([], a)).toBe('建议提前 30 分钟到位，完成找底和开饵');
  });

  it('names the low tide nearest the end, counting past midnight', () => {
    const lows = [
      { time: at(23, 10), height: 0.3, isHigh: false },
      { time: at(0, 40), height: 0.2, isHigh: false },
    ];
    expect(nearestLowTide(win(21, 0), lows)).toBe(lows[1]);
    expect(nearestLowTide(win(21, 0), [])).toBeNull();
  });

  it('fills the six tiles with their fallbacks', () => {
    const ev = evaluateWindow(
      DAY,
      SPAN,
      'gleaning',
      { tide: tideDay(), fishIndex: null },
      win(9, 12),
    );
    const items = conditionItems(ev, 'gleaning');
    expect(items.map((i) => i.label)).toEqual([
      '天气',
      '风浪',
      '降雨',
      '潮流',
      '裸滩条件',
      '光照安全',
    ]);
    expect(items[1]).toMatchObject({ value: '暂无风速', detail: '浪高暂无数据' });
    expect(items[2]).toMatchObject({ value: '暂无降雨数据', detail: '窗口内最高值' });
    expect(items[3]!.detail).toBe('潮时暂无数据');
    expect(items[4]!.value).toBe('潮差0.00m · 低潮0.00m');
    // 青岛's 126.5 cm low water reads 1.27m here as on the tide times and the report
    expect(
      conditionItems({ ...ev, tideRange: 2.735, lowestHeight: 1.265 }, 'gleaning')[4]!.value,
    ).toBe('潮差2.74m · 低潮1.27m');
    expect(items[5]).toMatchObject({ value: '白天窗口', detail: '日照 06:00—18:00' });
    const fish = conditionItems({ ...ev, maxGust: 30, maxUltraviolet: 7.25 }, 'fishing');
    expect(fish[1]!.value).toBe('阵风30km/h');
    expect(fish[4]).toMatchObject({ value: '暂无水环境数据', detail: '窗口均值' });
    expect(fish[5]!.detail).toBe('UV 7.3 · 06:00—18:00');
    const low = { time: at(14, 5), height: 0.4, isHigh: false };
    expect(conditionItems({ ...ev, nearestExtreme: low }, 'fishing')[3]!.detail).toBe(
      '邻近 14:05 低潮',
    );
  });

  it('names the first peak of the bite curve', () => {
    const items = [5, 7, 9].map((h, i) => ({ hours: h, score: [60, 86, 86][i]! }));
    expect(bitePeakText(items as never)).toBe('峰值 86分 · 07:00');
    expect(bitePeakText([])).toBe('暂无数据');
  });
});
