import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ApiException,
  createMemoryBackend,
  FishingMethod,
  getStoredString,
  initKeyValueStore,
  setStoredString,
  stringifyJson,
} from '@/core';
import { convertCoordinate, type FishMapOverlayInputs } from '@/map';

import {
  angleFromNorth,
  type FinderUi,
  smartSpotAbGroup,
  SmartSpotFinderController,
  smartSpotGroupSuffix,
  viewportAreaKm2,
  zoomOutTarget,
} from './controller';
import {
  parseSmartSpotHistoryEntry,
  parseSmartSpotTime,
  type ReplayHost,
  replaySmartSpotHistory,
  type SmartSpotHistoryEntry,
} from './history';
import {
  dateChipTexts,
  daysAheadOf,
  defaultTimeSlotForNow,
  finderStartChoice,
  type FishingTimeSlot,
  isTimeSlotPast,
  normalizeSmartSpotQuery,
  queryRequestFields,
  type SmartSpotQuery,
} from './query';
import {
  type CycleDeps,
  POLL_WAIT_MS,
  resetSmartSpotDeviceIdForTests,
  runSmartSpotCycle,
  smartSpotDeviceId,
  type SmartSpotViewport,
} from './requestCycle';
import { clipText, parseSmartSpotResult, type SmartSpotCandidate } from './result';
import {
  cardSubLine,
  coordinateText,
  feedbackLocation,
  historyStatusChip,
  landDistanceText,
  scanProgress,
  scanStep,
  showRiskNotice,
  smartSpotWeatherLine,
  statCells,
} from './texts';

const at = (h: number, m = 0, day = 7) => new Date(2026, 2, day, h, m);
const query = (change: Partial<SmartSpotQuery> = {}): SmartSpotQuery => ({
  method: FishingMethod.taiDiao,
  fishId: '101',
  fishName: '鲫鱼',
  targetDate: at(10),
  timeSlot: 'morning',
  ...change,
});
const CENTRE = { latitude: 31.6, longitude: 117.3 };

describe('selection rules', () => {
  it('offers the slot of the hour and closes slots at their end hour', () => {
    const defaults: [number, number, FishingTimeSlot][] = [
      [4, 59, 'night'],
      [5, 0, 'morning'],
      [11, 59, 'morning'],
      [12, 0, 'afternoon'],
      [18, 59, 'afternoon'],
      [19, 0, 'night'],
    ];
    for (const [h, m, slot] of defaults)
      expect(defaultTimeSlotForNow(at(h, m)), `${h}:${m}`).toBe(slot);

    const past: [Date, Date, FishingTimeSlot[]][] = [
      [at(12), at(12), ['morning']],
      [at(19), at(23, 59), ['morning', 'afternoon']],
      [at(23, 0, 8), at(23), []],
      [at(10, 0, 6), at(1), ['morning', 'afternoon', 'night', 'allDay']],
    ];
    for (const [date, now, closed] of past) {
      const slots: FishingTimeSlot[] = ['morning', 'afternoon', 'night', 'allDay'];
      expect(slots.filter((s) => isTimeSlotPast(s, date, now))).toEqual(closed);
    }
  });

  it('opens on the app’s method and fish, but never on sea fishing, which it refuses', () => {
    expect(finderStartChoice(FishingMethod.luYa, '201')).toEqual({
      method: FishingMethod.luYa,
      fishId: '201',
    });
    expect(finderStartChoice(FishingMethod.haiDiao, '301')).toEqual({
      method: FishingMethod.taiDiao,
      fishId: null,
    });
  });

  it('moves a past slot to the first open one', () => {
    const cases: [SmartSpotQuery, Date, FishingTimeSlot][] = [
      [query({ targetDate: at(9) }), at(15), 'afternoon'],
      [query({ targetDate: at(9) }), at(20), 'night'],
      [query({ targetDate: at(9, 0, 6) }), at(1), 'night'],
      [query({ targetDate: at(9, 0, 8) }), at(23), 'morning'],
    ];
    for (const [q, now, slot] of cases) expect(normalizeSmartSpotQuery(q, now).timeSlot).toBe(slot);
    expect(daysAheadOf({ targetDate: at(0, 1, 8) }, at(23, 59))).toBe(1);
  });

  it('labels the date chips and maps the query to the request', () => {
    // 7 March 2026 is a Saturday
    expect(dateChipTexts(2, at(0, 0, 7))).toEqual({ label: '后天', sub: '周六 3/7' });
    expect(dateChipTexts(4, at(0, 0, 10))).toEqual({ label: '周二', sub: '3/10' });
    expect(dateChipTexts(0, at(0, 0, 5))).toEqual({ label: '今天', sub: '周四 3/5' });
    expect(queryRequestFields(query({ timeSlot: 'night' }))).toEqual({
      method: '台钓',
      fish_id: '101',
      fish_name: '鲫鱼',
      date: '2026-03-07',
      time_slot: '夜钓(19:00-23:59)',
    });
    const bare = queryRequestFields(
      query({ fishId: '', fishName: null, targetDate: new Date(2026, 11, 25) }),
    );
    expect(Object.keys(bare)).toEqual(['method', 'date', 'time_slot']);
    expect(bare.date).toBe('2026-12-25');
  });
});

describe('result parsing', () => {
  const parse = (
    sites: unknown[],
    meta: Record<string, unknown> = {},
    q: SmartSpotQuery | null = query(),
  ) => parseSmartSpotResult({ siteList: sites, meta }, CENTRE, 'tk', q, at(10).getTime());

  it('levels spots by score and keeps land candidates apart', () => {
    const cases: [unknown, number, string][] = [
      [85, 85, 'strong'],
      [84.9, 84, 'recommended'],
      [70, 70, 'recommended'],
      [69, 69, 'tryIt'],
      [undefined, 65, 'tryIt'],
    ];
    for (const [score, want, level] of cases) {
      const [c] = parse([{ lat: 31.6, lng: 117.3, score }]).sites;
      expect([c!.score, c!.level], String(score)).toEqual([want, level]);
    }
    const r = parseSmartSpotResult(
      {
        siteList: [],
        meta: {
          dropped_dry: [
            { lat: 31.6, lng: 117.3, score: 90 },
            { lat: 1, lng: 2 },
          ],
        },
      },
      CENTRE,
      7,
      null,
      1000,
    );
    expect(r.landCandidates.map((c) => [c.id, c.rank, c.score, c.level])).toEqual([
      ['dry_1000_0', 1, 0, 'tryIt'],
      ['dry_1000_1', 2, 0, 'tryIt'],
    ]);
    expect(r.landCandidates[0]!.ticketId).toBe('7');
  });

  it('keeps every listed tag and rule line whole, trimmed, and splits a text at its marks', () => {
    const rule = `${'近岸缓流区有稳定的鲫鱼群活动记录，'.repeat(12)}适合早晚作钓`;
    const cases: [unknown, string[]][] = [
      [
        ['  湾口  ', '', null, '静水  缓流'],
        ['湾口', '静水  缓流'],
      ],
      ['湾口，静水、缓流;背风；  ,草边', ['湾口', '静水', '缓流', '背风', '草边']],
      [[rule], [rule]],
      [42, []],
    ];
    for (const [tags, want] of cases) {
      const [c] = parse([{ lat: 31.6, lng: 117.3, terrain_tags: tags }]).sites;
      expect(c!.terrainTags, JSON.stringify(tags)).toEqual(want);
    }
    // the fish evidence is the first two rule lines as given, however long
    const [c] = parse([{ lat: 31.6, lng: 117.3, rule_evidence: [rule, ' 背风 ', '第三条'] }]).sites;
    expect(c!.evidences.find((e) => e.type === 'fish')!.content).toBe(`${rule}；背风`);
  });

  it('places a site at its stand point converted to gcj02', () => {
    const [c] = parse([
      { lat: 1, lng: 1, stand_point: { lat: 31.6, lng: 117.3, coord_type: 'wgs84' } },
    ]).sites;
    const want = convertCoordinate('wgs84', 'gcj02', 31.6, 117.3);
    expect([c!.lat, c!.lng]).toEqual([want.latitude, want.longitude]);
    // GCJ-02 and baidu both read as gcj02
    for (const system of ['GCJ-02', 'baidu']) {
      const [d] = parse([{ lat: 31.6, lng: 117.3 }], { coord_type: system }).sites;
      expect([d!.lat, d!.lng], system).toEqual([31.6, 117.3]);
    }
  });

  it('keeps only warnings that name a ban and builds the default breakdown from them', () => {
    const [ban, slippery] = parse([
      { lat: 31.6, lng: 117.3, score: 80, warning: '距离水源地较近' },
      { lat: 31.6, lng: 117.3, score: 80, warning: '注意湿滑' },
    ]).sites;
    expect(ban!.complianceWarning).toBe('距离水源地较近');
    expect(ban!.scoreBreakdown.at(-1)).toEqual({
      label: '合规',
      score: 0,
      maxScore: 15,
      colorRole: 'red',
    });
    expect(slippery!.complianceWarning).toBeNull();
    expect(slippery!.scoreBreakdown.map((s) => [s.label, s.score])).toEqual([
      ['岸线', 18],
      ['天气', 20],
      ['鱼种', 14],
      ['社区', 7],
      ['合规', 15],
    ]);
    expect(slippery!.evidences.at(-1)).toMatchObject({
      type: 'compliance',
      title: '风险合规',
      content: '注意湿滑',
    });
  });

  it('reads a breakdown map with its own maxima and splits the reason', () => {
    const [c] = parse([
      {
        lat: 31.6,
        lng: 117.3,
        reason: '岸线弯曲。水深适中；背风',
        score_breakdown: { weather: { score: 20, max: 25 }, foo: 5 },
      },
    ]).sites;
    expect(c!.reasons).toEqual(['岸线弯曲', '水深适中', '背风']);
    expect(c!.scoreBreakdown).toEqual([
      { label: '天气', score: 20, maxScore: 25, colorRole: 'green' },
      { label: 'foo', score: 5, maxScore: 100, colorRole: 'blue' },
    ]);
  });

  it('draws the backend’s compliance bar red when it earns nothing or a ban is named', () => {
    const cases: [string, number, string | undefined, string][] = [
      ['nothing earned', 0, undefined, 'red'],
      ['a named ban nearby', 8, '距巢湖禁渔区约 20 米，请勿越界垂钓', 'red'],
      ['full marks', 15, undefined, 'green'],
      ['a warning naming no ban', 15, '注意湿滑', 'green'],
    ];
    for (const [label, score, warning, role] of cases) {
      const [c] = parse([
        {
          lat: 31.6,
          lng: 117.3,
          ...(warning ? { warning } : {}),
          score_breakdown: { compliance: { score, max: 15 } },
        },
      ]).sites;
      expect(c!.scoreBreakdown, label).toEqual([
        { label: '合规', score, maxScore: 15, colorRole: role },
      ]);
    }
  });

  it('fills a replay without a query with the plain defaults', () => {
    const [c] = parse([{ lat: 31.6, lng: 117.3 }], {}, null).sites;
    expect(c!.confidence).toBe('high');
    expect(c!.bestWindow).toBe('当前时段');
    expect(c!.gear).toMatch(/^4\.5-5\.4m 台钓竿/);
    expect(c!.evidences.find((e) => e.type === 'fish')!.content).toMatch(/^目标鱼/);
    const far = parse([{ lat: 31.6, lng: 117.3 }], {}, query({ targetDate: at(10, 0, 15) }))
      .sites[0]!;
    expect(far.confidence).toBe('medium');
    expect(clipText('字'.repeat(100))).toBe(`${'字'.repeat(80)}...`);
  });

  it('drops a broken site but fails the whole parse on a broken frame', () => {
    const r = parse([
      { lat: 31.6, lng: 117.3, score: 'high' },
      { lat: 31.6, lng: 117.3 },
      { name: 'no place' },
    ]);
    expect(r.sites).toHaveLength(1);
    const broken: Record<string, unknown>[] = [
      { siteList: [], meta: { coord_type: 5 } },
      { siteList: {}, meta: {} },
      { siteList: [1], meta: {} },
      { siteList: [], otherSuggest: 3 },
    ];
    for (const data of broken)
      expect(() => parseSmartSpotResult(data, CENTRE, 't', null)).toThrow();
  });

  it('keeps the note of closed waters beside the sites, and drops a malformed one alone', () => {
    const site = { lat: 31.6, lng: 117.3 };
    const note = (closedNote: unknown) =>
      parseSmartSpotResult({ siteList: [site], closedNote }, CENTRE, 't', null);
    expect(note(' 洞庭湖禁渔区正值禁渔期，区内岸段未推荐 ').closedNote).toBe(
      '洞庭湖禁渔区正值禁渔期，区内岸段未推荐',
    );
    for (const bad of [undefined, '', 3, {}]) {
      const r = note(bad);
      expect(r.closedNote).toBeNull();
      expect(r.sites).toHaveLength(1);
    }
  });
});

describe('request cycle', () => {
  const viewport: SmartSpotViewport = {
    widthPx: 750.4,
    heightPx: 1624,
    coordType: 'gcj02',
    topLeft: { latitude: 31.61, longitude: 117.29 },
    topRight: { latitude: 31.61, longitude: 117.31 },
    bottomRight: { latitude: 31.59, longitude: 117.31 },
    bottomLeft: { latitude: 31.59, longitude: 117.29 },
  };

  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
    resetSmartSpotDeviceIdForTests();
  });

  /** A fake clock: each sleep moves it; `polls` answers one poll each. */
  function fake(
    submit: () => Promise<Record<string, unknown>>,
    poll: (n: number) => Promise<Record<string, unknown>>,
  ) {
    let micros = 0;
    const seen = { polls: 0, body: null as Record<string, unknown> | null };
    const deps: CycleDeps = {
      post: (body) => {
        seen.body = body;
        return submit();
      },
      getResult: () => poll(++seen.polls),
      nowMicros: () => micros,
      sleep: async (ms) => {
        micros += ms * 1000;
      },
    };
    return { deps, seen };
  }
  const run = (deps: CycleDeps) => runSmartSpotCycle(CENTRE, query(), viewport, 14, deps);
  const ticket = async () => ({ code: 100, data: { ticket_id: 'tk' } });

  it('polls every 1.2 s and gives up at 60 s, swallowing failed polls', async () => {
    const { deps, seen } = fake(ticket, async (n) => {
      if (n % 3 === 0) throw new ApiException(500, 'boom');
      if (n % 3 === 1) throw new Error('offline');
      return { code: 302 };
    });
    await expect(run(deps)).rejects.toThrow('AI 分析耗时过长，请稍后重试');
    expect(seen.polls).toBe(Math.ceil(60_000 / POLL_WAIT_MS));
    const wire = stringifyJson(seen.body);
    for (const part of ['"zoom":14.0', '"viewport_width":750', '"tl_lat":31.61', '"br_lng":117.31'])
      expect(wire).toContain(part);
    expect(seen.body).toMatchObject({ coord_type: 'gcj02' });
  });

  it('ends on the first finished or failed poll', async () => {
    const done = fake(ticket, async (n) =>
      n < 3 ? { code: 302 } : { code: 100, data: { siteList: [] } },
    );
    expect((await run(done.deps)).sites).toEqual([]);
    expect(done.seen.polls).toBe(3);
    const cases: [Record<string, unknown>, string][] = [
      [{ code: 100, data: [1] }, '分析失败，请稍后重试'],
      [{ code: 101, msg: '影像服务繁忙' }, '影像服务繁忙'],
    ];
    for (const [answer, message] of cases) {
      const f = fake(ticket, async () => answer);
      await expect(run(f.deps)).rejects.toThrow(message);
      expect(f.seen.polls).toBe(1);
    }
  });

  it('maps every refused submit to its sentence', async () => {
    const cases: [() => Promise<Record<string, unknown>>, string][] = [
      [async () => ({ code: 429, msg: 'x' }), '调用太频繁，稍后再试'],
      [() => Promise.reject(new ApiException(429, 'x')), '调用太频繁，稍后再试'],
      [() => Promise.reject(new ApiException(404, 'x')), '网络异常，请检查后重试'],
      [async () => ({ code: 404, msg: '没有这个接口' }), '没有这个接口'],
      [async () => ({ code: 403, msg: '' }), '请先登录'],
      [async () => ({ code: 502 }), 'AI 服务异常 (502)'],
      [async () => ({ code: 400 }), 'AI 服务异常'],
      [() => Promise.reject(new TypeError('fetch failed')), '网络异常，请检查后重试'],
      [async () => ({ code: 100, data: { other: 1 } }), '任务提交失败，请稍后重试'],
    ];
    for (const [submit, message] of cases) {
      await expect(run(fake(submit, async () => ({ code: 302 })).deps), message).rejects.toThrow(
        message,
      );
    }
  });

  it('keeps one device id, preferring the stored ones', async () => {
    const first = smartSpotDeviceId(1700000000123);
    expect(first).toMatch(/^tmp-1700000000123-\d{1,5}$/);
    expect(smartSpotDeviceId()).toBe(first);
    await new Promise((r) => setTimeout(r, 0));
    expect(getStoredString('smart_spot_device_id')).toBe(first);
    resetSmartSpotDeviceIdForTests();
    expect(smartSpotDeviceId()).toBe(first);
    await setStoredString('asa_device_id', 'asa-1');
    resetSmartSpotDeviceIdForTests();
    expect(smartSpotDeviceId()).toBe('asa-1');
  });
});

describe('history and replay', () => {
  it('reads create times as seconds, texts and dates', () => {
    const s = parseSmartSpotTime(1700000000)!.getTime();
    expect(parseSmartSpotTime('1700000000')!.getTime()).toBe(s);
    expect(parseSmartSpotTime('2026-03-07 08:30:00')).toEqual(new Date(2026, 2, 7, 8, 30));
    for (const v of ['yesterday', '', null, true])
      expect(parseSmartSpotTime(v), String(v)).toBeNull();
    const e = parseSmartSpotHistoryEntry({ ticket_id: 'a', status: 1 });
    expect([e.zoom, e.lat, e.spotCount]).toEqual([14, 0, 0]);
    expect(() => parseSmartSpotHistoryEntry({ lat: '31' })).toThrow();
  });

  it('labels each entry state', () => {
    const cases: [Partial<SmartSpotHistoryEntry>, string][] = [
      [{ status: 1, spotCount: 0 }, '成功 · 0 个钓点'],
      [{ status: 2, errorMsg: '' }, '失败'],
      [{ status: 2, errorMsg: '网络超时' }, '失败 · 网络超时'],
      [{ status: 0 }, '分析中'],
      [{ status: 3 }, '分析中'],
    ];
    for (const [e, text] of cases)
      expect(
        historyStatusChip({ spotCount: 0, errorMsg: null, ...e } as SmartSpotHistoryEntry).text,
      ).toBe(text);
  });

  function host(system: string, over: Partial<ReplayHost> = {}) {
    const log = {
      toasts: [] as string[],
      moves: [] as unknown[],
      applied: [] as SmartSpotCandidate[][],
    };
    const h: ReplayHost = {
      isMounted: () => true,
      mapCoordSystem: () => system,
      moveCamera: async (t, z) => void log.moves.push([t, z]),
      applyResults: (c) => void log.applied.push([...c]),
      toast: (t) => void log.toasts.push(t),
      ...over,
    };
    return { h, log };
  }
  const entry = (change: Partial<SmartSpotHistoryEntry> = {}): SmartSpotHistoryEntry => ({
    ...parseSmartSpotHistoryEntry({ ticket_id: 't', lat: 31.6, lng: 117.3, status: 1 }),
    ...change,
  });
  const stored =
    (sites: unknown[], meta: Record<string, unknown> = {}) =>
    async () =>
      parseSmartSpotResult({ siteList: sites, meta }, CENTRE, 't', null);

  it('toasts unfinished, failed and empty entries without touching the map', async () => {
    const cases: [Partial<SmartSpotHistoryEntry>, string][] = [
      [{ status: 0 }, '这次分析还没完成，暂时看不了结果'],
      [{ status: 2, errorMsg: null }, '这次分析失败了：未知原因'],
      [{ status: 1 }, '这条历史记录当时没有找到有效钓点'],
    ];
    for (const [e, text] of cases) {
      const { h, log } = host('gcj02', { fetchResult: stored([]) });
      await replaySmartSpotHistory(h, entry(e));
      expect(log.toasts).toEqual([text]);
      expect(log.moves).toEqual([]);
    }
    const { h, log } = host('gcj02', { fetchResult: () => Promise.reject(new Error('gone')) });
    await replaySmartSpotHistory(h, entry());
    expect(log.toasts).toEqual(['历史记录加载失败，请稍后重试']);
  });

  it('moves to the stored centre and puts the spots on in the map system', async () => {
    const { h, log } = host('wgs84', {
      fetchResult: stored(
        [
          { lat: 31.61, lng: 117.31 },
          { lat: 31.62, lng: 117.32 },
        ],
        {
          center_gcj02_lat: 31.65,
          center_gcj02_lng: 117.35,
        },
      ),
    });
    await replaySmartSpotHistory(h, entry({ zoom: 15 }));
    const centre = convertCoordinate('gcj02', 'wgs84', 31.65, 117.35);
    expect(log.moves).toHaveLength(1);
    const [target, zoom] = log.moves[0] as [{ latitude: number; longitude: number }, number];
    expect(target.latitude).toBeCloseTo(centre.latitude, 9);
    expect(target.longitude).toBeCloseTo(centre.longitude, 9);
    expect(zoom).toBe(15);
    const [first] = log.applied[0]!;
    const p = convertCoordinate('gcj02', 'wgs84', 31.61, 117.31);
    expect([first!.lat, first!.lng, first!.gcj02Lat, first!.gcj02Lng]).toEqual([
      p.latitude,
      p.longitude,
      31.61,
      117.31,
    ]);
    expect(log.toasts).toEqual(['已还原历史结果，共 2 个钓点']);
  });

  it('gives up after three base-map switches during the move', async () => {
    let n = 0;
    const { h, log } = host('', {
      mapCoordSystem: () => (n++ % 2 === 0 ? 'gcj02' : 'wgs84'),
      fetchResult: stored([{ lat: 31.61, lng: 117.31 }]),
    });
    await replaySmartSpotHistory(h, entry());
    expect(log.moves).toHaveLength(3);
    expect(log.applied).toEqual([]);
    expect(log.toasts).toEqual(['底图切换较频繁，历史结果未还原，请重试']);
  });
});

describe('finder readouts', () => {
  it('derives groups, north, zoom-out and the scanned area', () => {
    expect(smartSpotAbGroup('a')).toBe('B');
    expect(smartSpotAbGroup('b')).toBe('A');
    expect(smartSpotAbGroup('ab')).toBe('B');
    // the events of a session without a user id carry no group
    expect([null, '', '10086', '10087'].map(smartSpotGroupSuffix)).toEqual([
      '',
      '',
      '_组B',
      '_组A',
    ]);
    expect([359.6, 0.6, 180, -90].map(angleFromNorth).map((x) => Math.round(x * 10) / 10)).toEqual([
      0.4, 0.6, 180, 90,
    ]);
    expect([15.2, 16.5, 12].map(zoomOutTarget).map((x) => Math.round(x * 10) / 10)).toEqual([
      12.2, 13, 10,
    ]);
    const corner = (latitude: number, longitude: number) => ({ latitude, longitude });
    const area = viewportAreaKm2({
      widthPx: 1,
      heightPx: 1,
      coordType: 'gcj02',
      topLeft: corner(0.1, 0),
      topRight: corner(0.1, 0.1),
      bottomRight: corner(0, 0.1),
      bottomLeft: corner(0, 0),
    });
    expect(area).toBeCloseTo(0.1 * 111.32 * 0.1 * 111.32 * Math.cos((0.05 * Math.PI) / 180), 6);
  });

  it('follows the progress curve through its steps', () => {
    const cases: [number, number, number][] = [
      [0, 0, 0],
      [1500, 0.25, 1],
      [3300, 0.5, 2],
      [5100, 0.75, 3],
    ];
    for (const [t, p, step] of cases) {
      expect(scanProgress(t)).toBeCloseTo(p, 9);
      expect(scanStep(scanProgress(t)).index).toBe(step);
    }
    expect(scanProgress(9100)).toBeCloseTo(0.75 + 0.22 * (1 - Math.exp(-1)), 9);
    expect(scanProgress(60_000)).toBeLessThan(0.97);
    expect(scanStep(scanProgress(60_000)).index).toBe(3);
    const cells = (p: number) => statCells(p, null).map((c) => c.value);
    expect(cells(0)).toEqual(['--', '0.0', '12', '0']);
    expect(cells(0.45)).toEqual(['--', '18.7', '12', '0']);
    expect(cells(0.78)).toEqual(['--', '18.7', '3', '0']);
    expect(cells(0.92)[3]).toBe('87');
    expect(coordinateText(null, 0)).toBe('0-.----°N · ---.----°E'.replace('-', '0'));
    expect(coordinateText({ latitude: -1.5, longitude: 2 }, 0)).toBe('-1.5000°N · 2.0000°E');
  });

  it('writes card lines, distances and the feedback link', () => {
    const w = {
      timeSlotLabel: null,
      season: null,
      score: null,
      avgTemperature: 12.5,
      avgWaterTemperature: 10.4,
      avgPressure: null,
      avgPressureChange: null,
      avgHumidity: null,
      avgOxygen: null,
      totalPrecipitation: 0,
      maxWindSpeed: 12.6,
      maxWindDirection: null,
      dominantWeather: 'LIGHT_HAZE',
      hotNoon: false,
      hourly: [],
      astronomy: null,
    };
    expect(smartSpotWeatherLine(w)).toBe('轻雾霾 · 气温 13° · 水温 10°');
    expect(smartSpotWeatherLine({ ...w, dominantWeather: null, avgWaterTemperature: null })).toBe(
      '气温 13° · 风 13',
    );
    const card = (distanceKm: number) =>
      cardSubLine({
        distanceKm,
        reasons: ['背风湾'],
        weatherDetail: null,
      } as unknown as SmartSpotCandidate);
    expect([0.4, 0.9996, 1, 1.45].map(card)).toEqual([
      '背风湾 · 400 m',
      '背风湾 · 1000 m',
      '背风湾 · 1.0 km',
      // stored just under the half, read as written
      '背风湾 · 1.5 km',
    ]);
    expect([45.6, 149, 150, null].map((m) => landDistanceText(m).split('，')[0])).toEqual([
      '距最近水域约 46 m',
      '距最近水域约 100 m',
      '距最近水域约 200 m',
      '距水域 1km 以外',
    ]);
    const risk: [string, string | null, boolean][] = [
      ['', null, false],
      ['注意安全', null, true],
      ['禁渔', '位于禁渔区', false],
      ['位于禁渔区，注意安全', '位于禁渔区', false],
      ['注意湿滑', '位于禁渔区', true],
    ];
    for (const [riskNotice, complianceWarning, shown] of risk)
      expect(showRiskNotice({ riskNotice, complianceWarning }), riskNotice).toBe(shown);

    const link = new URL(
      feedbackLocation({ rank: 1, ticketId: 'a&type=1' }, '鲫鱼&x=1'),
      'http://x',
    );
    expect([...link.searchParams.entries()]).toEqual([
      ['name', 'AI推荐钓点 #1（鲫鱼&x=1）'],
      ['type', '7'],
      ['id', 'a&type=1'],
      ['orderNo', 'a&type=1'],
    ]);
    expect(feedbackLocation({ rank: 2, ticketId: '' }, null)).toBe(
      `/feedback?name=${encodeURIComponent('AI推荐钓点 #2')}&type=7`,
    );
  });
});

describe('finder on the HarmonyOS map', () => {
  it('reads the HarmonyOS zoom first and hands its pins to the HarmonyOS markers', async () => {
    const handed: string[][] = [];
    const moves: [number, number][] = [];
    const toasts: string[] = [];
    let ohosZoom: number | null = 15.2;
    const inputs: FishMapOverlayInputs = {
      gl: null,
      currentMapCenter: () => CENTRE,
      moveMapCameraTo: (target, zoom) => moves.push([target.latitude, zoom]),
      getMapVisibleRegion: async () => null,
      zoom: 12,
      hidden: false,
      bottomInset: 0,
      coordSystem: 'gcj02',
      bearing: 0,
      hasWater: true,
      refreshWaterState: async () => true,
      setMapSheetOpen: () => undefined,
      setPinTapHandler: () => undefined,
      setCameraIdleHandler: () => undefined,
      attentionToken: 0,
      ohosZoom: () => ohosZoom,
      setOhosSmartSpots: (list) => handed.push(list.map((c) => c.id)),
    };
    const ui = { toast: (t: string) => toasts.push(t) } as unknown as FinderUi;
    const finder = new SmartSpotFinderController(inputs, ui);
    // the HarmonyOS map's zoom wins over the page's last one, which stands in when it has none
    expect(finder.currentSmartSpotZoom()).toBe(15.2);
    finder.zoomOutForSmartSpot();
    expect(moves.at(-1)![1]).toBeCloseTo(12.2, 6);
    ohosZoom = null;
    expect(finder.currentSmartSpotZoom()).toBe(12);

    const { sites } = parseSmartSpotResult(
      {
        siteList: [
          { lat: 31.6, lng: 117.3 },
          { lat: 31.61, lng: 117.31 },
        ],
      },
      CENTRE,
      'tk',
      null,
      1000,
    );
    finder.applySmartSpotResults(sites);
    await new Promise((r) => setTimeout(r, 0));
    expect(handed.at(-1)).toEqual(['ai_1000_0', 'ai_1000_1']);
    // the entry button clears them: the markers get the emptied list
    await finder.onSmartSpotFabTap();
    expect(handed.at(-1)).toEqual([]);
    expect(toasts).toEqual(['已清除推荐']);
  });
});

describe('entry button on a far-out GL map', () => {
  const farOut = () => {
    const idle = new Set<(p: { zoom: number }) => void>();
    const camera = { zoom: 12 };
    const gl = {
      get cameraPosition() {
        return { target: CENTRE, zoom: camera.zoom, bearing: 0, tilt: 0 };
      },
      animateCamera: async () => undefined,
      addCameraIdleListener: (l: (p: { zoom: number }) => void) => {
        idle.add(l);
        return () => idle.delete(l);
      },
    };
    const opened: number[] = [];
    const inputs = {
      gl,
      currentMapCenter: () => CENTRE,
      moveMapCameraTo: () => undefined,
      zoom: 12,
      setMapSheetOpen: () => undefined,
      setPinTapHandler: () => undefined,
      setCameraIdleHandler: () => undefined,
    } as unknown as FishMapOverlayInputs;
    const ui = {
      toast: () => undefined,
      openSetupSheet: () => opened.push(camera.zoom),
      defaultQuery: () => ({}),
      sessionId: () => null,
    } as unknown as FinderUi;
    return { finder: new SmartSpotFinderController(inputs, ui), idle, camera, opened };
  };

  it('opens the set-up sheet after 1.4 s all the same when the camera never arrives, and lets go of the map', async () => {
    vi.useFakeTimers();
    try {
      const { finder, idle, opened } = farOut();
      const tapped = finder.onSmartSpotFabTap();
      await vi.advanceTimersByTimeAsync(1399);
      expect(opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await tapped;
      expect(opened).toEqual([12]);
      expect(idle.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the set-up sheet once the camera has arrived at zoom 14, not when the move is handed over', async () => {
    const { finder, idle, camera, opened } = farOut();
    const tapped = finder.onSmartSpotFabTap();
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
    // a settle part-way (a drag's end) is not the arrival
    for (const l of idle) l({ zoom: 13.2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    camera.zoom = 14;
    for (const l of idle) l({ zoom: 14 });
    await tapped;
    expect(opened).toEqual([14]);
    expect(idle.size).toBe(0);
  });
});
