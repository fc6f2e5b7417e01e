/*
 * Checks the water spot's record reader, its section texts and its page state without rendering
 * anything. Raw objects go through readSpotDetail, which either yields a full record with defaults
 * or throws. The text functions get hand-built weather and angler values, so their expectations
 * don't depend on the reader. The state tests drive the view model with stubbed load and follow
 * requests, and the counters with fixed clock values, so neither network nor real time is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  clockedInLine,
  spotAddressLine,
  spotCurrentWindText,
  spotFishingSuggestion,
  spotTemperatureText,
  spotWindLevelText,
  windLevelFor,
} from './sectionTexts';
import { readSpotDetail, type SpotDayWeather, SpotDetailReadError } from './spotDetailModel';
import { SpotDetailPageCounters, SpotDetailViewModel } from './spotDetailState';
import { nearbySpotRoute } from './spotRoutes';

/**
 * The extra fields are spread last, so a row can also override the id or name.
 */
const read = (extra: Record<string, unknown>) =>
  readSpotDetail({ id: 'S1', name: '北岸', ...extra });

describe('water spot record', () => {
  // These fields go through the loose readers, which fall back where the strict ones throw. 'abc'
  // gives the default 8, 9.7 is cut to 9, and an empty lat gives null, although Number('') would
  // be 0. For followed only a real true counts, not 1 or 'true'.
  it.each([
    [{ layerDictType: '9' }, 'layerDictType', 9],
    [{ layerDictType: 'abc' }, 'layerDictType', 8],
    [{}, 'layerDictType', 8],
    [{ layerDictType: 9.7 }, 'layerDictType', 9],
    [{}, 'sourceType', 2],
    [{ sourceType: '3' }, 'sourceType', 3],
    [{ lat: '30.52' }, 'lat', 30.52],
    [{ lat: '' }, 'lat', null],
    [{ lat: { v: 1 } }, 'lat', null],
    [{ followed: 'true' }, 'followed', false],
    [{ followed: 1 }, 'followed', false],
    [{ followed: true }, 'followed', true],
    [{}, 'distance', 0],
    [{}, 'rating', 0],
    [{ picList: [1, 'a.jpg'] }, 'picList', ['1', 'a.jpg']],
  ])('%o reads %s as %o', (data, key, value) => {
    // The cast only satisfies the index type, as the key is a plain string here. toEqual is needed
    // because the picList row compares arrays by content.
    expect(read(data)[key as 'lat']).toEqual(value);
  });

  it('defaults what is missing in nested records and keeps lists, never absent', () => {
    const d = read({
      catchRecordList: [{ id: 'c1', fishWeight: 1.5 }],
      dayWeather: { comfort: { index: 3 } },
      activeFriendList: [{ nickName: 'A' }],
    });
    expect(d.catchRecordList[0]).toMatchObject({
      fishName: '未知鱼种',
      fishWeight: 1.5,
      fishPic: '',
    });
    // The index arrives as the number 3 and is held as the text '3', because comfort goes through
    // the text reader.
    expect(d.dayWeather).toMatchObject({
      temperature: { min: 0, max: 0, avg: 0 },
      wind: null,
      comfort: { index: '3', desc: '' },
    });
    expect(d.activeFriendList[0]!.usersLeve).toBe(1);
    expect(d.nearWaterSpotList).toEqual([]);
  });

  // One bad value anywhere in the tree must reject the record. The string '1.5' fails for a weight
  // although lat takes numeric strings, [] fails where an object is due, and the speed row shows
  // that an error three levels down still gets out.
  it.each([
    [{ catchRecordList: [{ fishWeight: '1.5' }] }],
    [{ feedbackList: [] }],
    [{ aiAnalysis: { score: 18.5 } }],
    [{ dataAnalysis: { goldenWindowList: [5] } }],
    [{ picList: 'a.jpg' }],
    [{ dayWeather: { windDaily: { max: { speed: 'fast' } } } }],
  ])('a value of the wrong kind (%o) fails the whole read', (data) => {
    expect(() => read(data)).toThrow(SpotDetailReadError);
  });

  it('takes a whole real such as 18.0 (JSON cannot tell it from 18) as an integer', () => {
    expect(read({ aiAnalysis: { score: 18.0 } }).aiAnalysis?.score).toBe(18);
  });
});

const weather = (w: Partial<SpotDayWeather>): SpotDayWeather => ({
  temperature: { min: 0, max: 0, avg: 0 },
  wind: null,
  windDaily: null,
  comfort: null,
  suggestion: null,
  ...w,
});
const wind = (speed: number) => ({ speed, direction: 0 });

describe('water spot section texts', () => {
  // Level and text don't share their limits: 2 and 2.1 km/h are both level 1 but read differently,
  // so one can't be derived from the other.
  it.each([
    [2, 1, '风平浪静'],
    [2.1, 1, '微风徐徐'],
    [6, 1, '微风徐徐'],
    [13, 3, '树叶摇摆'],
    [220, 17, '超强台风'],
    [500, 18, '极强台风'],
  ])('wind %d km/h is level %d, %s', (speed, level, text) => {
    expect(windLevelFor(speed)).toBe(level);
    expect(windLevelFor(speed, true)).toBe(text);
  });

  it('writes the temperature and wind ranges, "-" when there is nothing', () => {
    expect(spotTemperatureText(weather({}))).toBe('-');
    // 4.25 shows the rounding to one decimal, and 18 shows that a whole number keeps its ".0".
    expect(spotTemperatureText(weather({ temperature: { min: 4.25, max: 18, avg: 0 } }))).toBe(
      '4.3-18.0°C',
    );
    expect(spotWindLevelText(weather({}))).toBe('-');
    const daily = (a: number, b: number) => ({ min: wind(a), max: wind(b), avg: wind(0) });
    expect(spotWindLevelText(weather({ windDaily: daily(0, 5) }))).toBe('1-1级');
    expect(spotWindLevelText(weather({ windDaily: daily(13, 31) }))).toBe('3-5级');
    expect(spotCurrentWindText(weather({}))).toBe('');
    expect(spotCurrentWindText(weather({ wind: wind(10) }))).toBe('微风拂面');
  });

  // The rows fit a tip chosen by the midpoint of min and max: 20 and 40 give 30, still mild, while
  // 30 and 31 give 30.5, hot. The avg of 99 is there to show that it plays no part. An empty
  // suggestion counts as none, and any other text replaces the tip.
  it.each([
    [0, 0, null, '天气寒冷,注意保暖'],
    [20, 40, null, '天气适宜,适合作钓'],
    [0, 20, null, '天气适宜,适合作钓'],
    [30, 31, null, '天气炎热,建议清晨或傍晚作钓'],
    [20, 22, '', '天气适宜,适合作钓'],
    [20, 22, '带伞', '带伞'],
  ])('min %d, max %d and suggestion %o tip %s', (min, max, suggestion, tip) => {
    expect(spotFishingSuggestion(weather({ temperature: { min, max, avg: 99 }, suggestion }))).toBe(
      tip,
    );
  });

  it('joins the address and the clocked-in anglers', () => {
    expect(spotAddressLine({ cityName: null, adName: '', address: '湖滨路' })).toBe('湖滨路');
    const a = (nickName: string) => ({
      usersId: null,
      nickName,
      avatarUrl: '',
      catchNum: 0,
      attention: false,
      usersLeve: 1,
    });
    expect(clockedInLine([a('A')])).toBe('A...等 1人 已打卡');
    // Five anglers show three names but the full count.
    expect(clockedInLine(['A', 'B', 'C', 'D', 'E'].map(a))).toBe('A、B、C...等 5人 已打卡');
  });

  it('encodes every value of a nearby spot link and sends empty positions as empty', () => {
    // Unencoded, the & and = in this name would add a second spotId to the link.
    expect(nearbySpotRoute({ id: 'S2', name: 'x&spotId=9' }, null, null)).toBe(
      '/spot/detail?spotId=S2&name=x%26spotId%3D9&lat=&lon=',
    );
  });
});

describe('water spot page state', () => {
  // Yields a view model that already holds a record. The answer has neither layerDictType nor
  // followed, so the toggles start from type 8 and not followed.
  const loaded = async (follow: () => Promise<Record<string, unknown>>) => {
    const get = vi.fn().mockResolvedValue({ code: 100, data: { id: 'S1', name: '北岸' } });
    const vm = new SpotDetailViewModel(() => null, get, follow);
    await vm.loadWaterSpotDetail({ spotId: 'S1' });
    return vm;
  };

  it('toggles blindly with type 8 by default and flips only on code 100', async () => {
    // The answers are used up in call order: two successes for the parallel taps, then a refusal
    // by code, then a rejected request.
    const follow = vi
      .fn()
      .mockResolvedValueOnce({ code: 100 })
      .mockResolvedValueOnce({ code: 100 })
      .mockResolvedValueOnce({ code: 500, msg: 'x' })
      .mockRejectedValueOnce(new Error('offline'));
    const vm = await loaded(follow);
    // Both requests start before either answer is in. Each success negates the flag held at that
    // moment, so it goes false, true, false, and both calls still report true.
    const [a, b] = await Promise.all([vm.toggleSpotFollowed(), vm.toggleSpotFollowed()]);
    expect([a, b, vm.detail?.followed]).toEqual([true, true, false]);
    expect(follow).toHaveBeenCalledWith({ type: 8, ids: 'S1' });
    expect(await vm.toggleSpotFollowed()).toBe(false);
    expect(await vm.toggleSpotFollowed()).toBe(false);
    expect(vm.detail?.followed).toBe(false);
    // Nothing was loaded into this one, so the toggle returns false before it reaches follow.
    const empty = new SpotDetailViewModel(() => null, vi.fn(), follow);
    expect(await empty.toggleSpotFollowed()).toBe(false);
  });

  it('reads an unreadable detail as a failed load', async () => {
    const get = vi.fn().mockResolvedValue({ code: 100, data: { feedbackList: [] } });
    const vm = new SpotDetailViewModel(() => null, get);
    await vm.loadWaterSpotDetail({ spotId: 'S1' });
    expect([vm.error, vm.detail]).toEqual(['加载失败', null]);
  });

  it('tracks the data state and the prompt once and ends with the stay', () => {
    const track = vi.fn();
    // Entered at 10,000 ms: closing at 10,900 is 0.9 s and is cut to 0, and closing at 52,500 is
    // 42.5 s and is cut to 42. Until a total is reported, the close event shows "?".
    const c = new SpotDetailPageCounters(10_000, track);
    expect(c.closeEvent(10_900, 0)).toBe('关闭_页面_停留0s_渔获0_评论?');
    // A total of 0 differs from the initial null, so even an empty review list asks for a redraw.
    expect(c.onReviewTotal(0, 0)).toBe(true);
    c.onEmptyPromptShown();
    c.onEmptyPromptShown();
    // The new total asks for a redraw, but the data state was already sent with the first one, so
    // no second event follows.
    expect(c.onReviewTotal(1, 0)).toBe(true);
    expect(c.onReviewTotal(1, 0)).toBe(false);
    expect(track.mock.calls.map((x) => x[0])).toEqual([
      '数据状态_完全空_渔获0_评论0',
      '曝光_空评论引导CTA',
    ]);
    expect(c.closeEvent(52_500, 3)).toBe('关闭_页面_停留42s_渔获3_评论1');
    const other = new SpotDetailPageCounters(0, track);
    other.onReviewTotal(0, 3);
    expect(track).toHaveBeenLastCalledWith('数据状态_渔获3_评论0');
  });
});
