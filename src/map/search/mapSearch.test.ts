import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import {
  historyWith,
  type MapSearchDeps,
  MapSearchModel,
  parseMapSearchResults,
  qualifiesForSearch,
  searchTypeChips,
  showsResultsArea,
  visibleSearchResults,
} from './mapSearch';

describe('what gets searched', () => {
  it.each([
    ['湖', true],
    ['a', false],
    ['ab', true],
    ['  ', false],
    [' a ', false],
    ['\u9fff', true],
    ['\u4dff', false],
  ])('%j qualifies: %s', (text, yes) => {
    expect(qualifiesForSearch(text)).toBe(yes);
  });

  it('shows the results area from two untrimmed characters', () => {
    expect(showsResultsArea('湖')).toBe(false);
    expect(showsResultsArea('  ')).toBe(true);
  });
});

describe('reading the hits', () => {
  it('reads either coordinate spelling and defaults to 0, 0', () => {
    const [a, b] = parseMapSearchResults([
      { name: '巢湖', typeName: '水域', latitude: 31.5, longitude: 117.5, distance: 3.2 },
      { name: 12, id: 905, type: 17 },
    ]);
    expect(a).toEqual({
      name: '巢湖',
      typeName: '水域',
      latitude: 31.5,
      longitude: 117.5,
      distance: '3.2',
      address: null,
      id: null,
      type: null,
    });
    // a shop hit keeps what its pin opens
    expect(b).toMatchObject({ id: '905', type: 17 });
    expect(b).toMatchObject({ name: '12', typeName: '', latitude: 0, longitude: 0 });
  });

  it.each([{ lat: '31' }, { latitude: '31', lat: 31 }, { type: '8' }, { lon: true }])(
    'fails the whole reply on %j',
    (bad) => {
      expect(() => parseMapSearchResults([{ name: 'ok' }, bad])).toThrow();
    },
  );

  it('offers chips by first appearance and filters by the chosen one', () => {
    const hits = parseMapSearchResults([
      { name: 'a', typeName: '钓点' },
      { name: 'b', typeName: '水域' },
      { name: 'c', typeName: '钓点' },
      { name: 'd', typeName: '' },
    ]);
    expect(searchTypeChips(hits)).toEqual(['全部', '钓点', '水域', '']);
    expect(visibleSearchResults(hits, '钓点').map((h) => h.name)).toEqual(['a', 'c']);
    expect(visibleSearchResults(hits, '全部')).toHaveLength(4);
    expect(searchTypeChips(hits.slice(0, 1))).toHaveLength(2);
  });
});

describe('history', () => {
  it('moves a repeat to the front and keeps ten', () => {
    let h: string[] = [];
    for (let i = 1; i <= 11; i++) h = historyWith(h, `q${i}`);
    expect(h).toHaveLength(10);
    expect(h[0]).toBe('q11');
    expect(h).not.toContain('q1');
    h = historyWith(h, 'q5');
    expect(h[0]).toBe('q5');
    expect(h.filter((x) => x === 'q5')).toHaveLength(1);
  });
});

describe('the search page state', () => {
  let replies: Array<(r: JsonObject) => void>;
  let rejects: Array<(e: Error) => void>;
  let deps: MapSearchDeps & { search: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let written: string[][];

  beforeEach(() => {
    vi.useFakeTimers();
    replies = [];
    rejects = [];
    written = [];
    deps = {
      search: vi.fn(
        () =>
          new Promise<JsonObject>((res, rej) => {
            replies.push(res);
            rejects.push(rej);
          }),
      ),
      readHistory: () => ['旧'],
      writeHistory: async (l) => written.push([...l]),
      toast: vi.fn<(text: string) => void>(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  });
  afterEach(() => vi.useRealTimers());

  it('sends only the last text, 500 ms after the last keystroke, untrimmed', () => {
    const m = new MapSearchModel(31.8, 117.2, deps);
    expect(m.history).toEqual(['旧']);
    m.onTextChanged('a');
    vi.advanceTimersByTime(600);
    expect(deps.search).not.toHaveBeenCalled();
    m.onTextChanged('ab');
    vi.advanceTimersByTime(300);
    m.onTextChanged('ab ');
    vi.advanceTimersByTime(499);
    expect(deps.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.search).toHaveBeenCalledTimes(1);
    expect(deps.search).toHaveBeenCalledWith('ab ', 31.8, 117.2);
  });

  it('drops a stale reply and applies the latest', async () => {
    const m = new MapSearchModel(0, 0, deps);
    void m.searchMapKeyword('巢');
    void m.searchMapKeyword('巢湖');
    replies[1]!({ code: 100, data: [{ name: '新', typeName: '水域' }] });
    await vi.runAllTimersAsync();
    replies[0]!({ code: 100, data: [{ name: '旧的' }] });
    await vi.runAllTimersAsync();
    expect(m.results.map((r) => r.name)).toEqual(['新']);
    expect(m.loading).toBe(false);
  });

  it('keeps the results and toasts on a failure or an unreadable hit', async () => {
    const m = new MapSearchModel(0, 0, deps);
    void m.searchMapKeyword('湖');
    replies[0]!({ code: 100, data: [{ name: '甲' }] });
    await vi.runAllTimersAsync();
    m.selectType('钓点');
    void m.searchMapKeyword('湖 ');
    rejects[1]!(new Error('offline'));
    await vi.runAllTimersAsync();
    expect(deps.toast).toHaveBeenCalledWith('搜索失败');
    expect(m.results).toHaveLength(1);
    void m.searchMapKeyword('湖x');
    replies[2]!({ code: 100, data: [{ name: 'x', lat: 'bad' }] });
    await vi.runAllTimersAsync();
    expect(deps.toast).toHaveBeenCalledTimes(2);
  });

  it.each<[string, JsonObject]>([
    ['another code', { code: 500, msg: 'x' }],
    ['code 100 whose data is a map', { code: 100, data: {} }],
    ['code 100 whose data is text', { code: 100, data: '甲' }],
    ['code 100 without data', { code: 100 }],
  ])('empties the results without a toast on %s', async (_case, reply) => {
    const m = new MapSearchModel(0, 0, deps);
    void m.searchMapKeyword('湖');
    replies[0]!({ code: 100, data: [{ name: '甲' }] });
    await vi.runAllTimersAsync();
    void m.searchMapKeyword('湖y');
    replies[1]!(reply);
    await vi.runAllTimersAsync();
    expect(m.results).toEqual([]);
    expect(m.loading).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('clears the results when the text stops qualifying, and drops replies after closing', async () => {
    const m = new MapSearchModel(0, 0, deps);
    void m.searchMapKeyword('巢湖');
    replies[0]!({ code: 100, data: [{ name: '甲' }] });
    await vi.runAllTimersAsync();
    m.onTextChanged('  ');
    expect(m.results).toEqual([]);
    void m.searchMapKeyword('巢湖');
    m.dispose();
    replies[1]!({ code: 100, data: [{ name: '乙' }] });
    await vi.runAllTimersAsync();
    expect(m.results).toEqual([]);
  });

  it('searches a one-letter history entry at once and stores the trimmed query', () => {
    const m = new MapSearchModel(0, 0, deps);
    m.tapHistory('a');
    expect(deps.search).toHaveBeenCalledWith('a', 0, 0);
    m.onTextChanged('  巢湖 ');
    m.rememberQuery();
    expect(written.at(-1)).toEqual(['巢湖', '旧']);
    m.clearHistory();
    expect(written.at(-1)).toEqual([]);
  });
});
