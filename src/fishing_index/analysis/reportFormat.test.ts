import { describe, expect, it } from 'vitest';

import { configurePictureHost } from '@/core';

import {
  adviceBlocks,
  aiReportTitle,
  formatEpochSecondsMonthDay,
  highlightReportUnits,
  historyPageCount,
  historyScoreColour,
  historySpeciesTags,
  ossThumbnailUrl,
  readHistoryPageAnswer,
  reportLocationLine,
} from './reportFormat';

const lit = (text: string) =>
  highlightReportUnits(text)
    .filter((r) => r.highlighted)
    .map((r) => r.text);

describe('report text', () => {
  it('highlights numbers with the report units only', () => {
    expect(lit('气压1012hPa，风速12km/h，水温18～20℃')).toEqual(['1012hPa', '12km/h', '18～20℃']);
    expect(lit('风力3-5级')).toEqual(['3-5级']);
    expect(lit('约20条')).toEqual([]);
    expect(lit('风速 12 km/h')).toEqual(['12 km/h']);
    const runs = highlightReportUnits('a1米b');
    expect(runs.map((r) => r.text).join('')).toBe('a1米b');
  });

  it('builds the title and the location line', () => {
    const june5 = Math.floor(new Date(2026, 5, 5, 9).getTime() / 1000);
    expect(aiReportTitle({ date: june5, fishTypes: '鲫鱼' })).toBe('06月05日 - 鲫鱼');
    expect(aiReportTitle({ date: String(june5), fishTypes: '' })).toBe('06月05日 - 未知鱼种');
    for (const date of [0, undefined, 'abc']) {
      expect(aiReportTitle({ date, fishTypes: '鲤鱼' })).toBe('鲤鱼');
    }
    const address = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';
    expect(reportLocationLine({ cityName: '杭州市', address })).toBe(
      `杭州市 ${address.slice(0, 16)}...`,
    );
    const twenty = '12345678901234567890';
    expect(reportLocationLine({ cityName: '', address: twenty })).toBe(twenty);
    expect(formatEpochSecondsMonthDay(june5)).toBe('06-05');
    expect(formatEpochSecondsMonthDay(0)).toBe('');
  });

  it('reads the advice sections in their fixed order', () => {
    const blocks = adviceBlocks({
      fishingAdviceData: {
        risk_reminder: { title: '风险', content: '注意' },
        bite_windows: { title: '🎣咬口窗口', content: '不显示', periods: [], comment: '' },
        gear_recommendation: {
          title: '装备',
          details: [
            { item_type: '主线', recommendation: '1.5号', reason: '' },
            { item_type: '主线', recommendation: '1.5号', reason: '抗磨' },
            'x',
          ],
        },
        other: { title: 'x' },
        fishing_outlook: 'not a map',
      },
    });
    expect(blocks.map((b) => b.key)).toEqual([
      'bite_windows',
      'gear_recommendation',
      'risk_reminder',
    ]);
    expect(blocks[0]).toMatchObject({ title: '咬口窗口', content: '', periods: [], comment: '' });
    expect(blocks[1]?.gear).toEqual(['主线: 1.5号', '主线: 1.5号（抗磨）']);
    expect(adviceBlocks({ fishingAdviceData: [] })).toEqual([]);
    expect(adviceBlocks({})).toEqual([]);
  });
});

describe('history records', () => {
  it('makes tags, colours and page counts', () => {
    expect(historySpeciesTags('鲫鱼 , 鲤鱼', 't')).toEqual(['台钓·鲫鱼', '台钓·鲤鱼']);
    expect(historySpeciesTags('鲫鱼,鲤鱼', '')).toEqual(['鲫鱼', '鲤鱼']);
    expect(historySpeciesTags('', 'l')).toEqual([]);
    expect([80, 79, 60, 59].map(historyScoreColour)).toEqual([
      '#E8C472',
      '#FB923C',
      '#FB923C',
      '#6B7785',
    ]);
    expect([0, undefined, 'x', 3].map((pages) => historyPageCount({ pages }))).toEqual([
      1, 1, 1, 3,
    ]);
  });
});

describe('entry card sheen', () => {
  it('clamps the band to the card', async () => {
    const { sheenStops } = await import('./AiAnalysisEntryCard');
    expect(sheenStops(0)).toEqual([0, 0, 0.2]);
    expect(sheenStops(0.9).map((x) => Math.round(x * 10) / 10)).toEqual([0.7, 0.9, 1]);
  });

  // the card's own line runs from (0, 0.35 h) to (w, 0.65 h): a stop t lies at P0 + t × (w, 0.3 h)
  it.each([
    ['the 364 × 88 card', 364, 88, 94.15],
    ['a square', 100, 100, 106.7],
    ['a wide phone column', 474, 88, 93.19],
  ])('on %s the sheen leans %s° and keeps its stops on the card line', async (_, w, h, deg) => {
    const { sheenGradient } = await import('./AiAnalysisEntryCard');
    const stops: [number, number, number] = [0.3, 0.5, 0.7];
    const css = sheenGradient(w, h, stops);
    const [angle, ...at] = [...css.matchAll(/(-?[\d.]+)(deg|%)/g)].map((m) => Number(m[1]));
    expect(angle).toBeCloseTo(deg, 2);
    // where a CSS line at that angle through the centre, corner to corner, places a point
    const rad = (angle! * Math.PI) / 180;
    const [ux, uy] = [Math.sin(rad), -Math.cos(rad)];
    const length = Math.abs(w * ux) + Math.abs(h * uy);
    const cssAt = (x: number, y: number) => 0.5 + ((x - w / 2) * ux + (y - h / 2) * uy) / length;
    stops.forEach((t, i) =>
      expect(at[i]! / 100).toBeCloseTo(cssAt(t * w, 0.35 * h + t * 0.3 * h), 4),
    );
  });

  it.each([
    [0, [0, 1]],
    [0.25, [0.25, 0.75]],
    [0.5, [0.5, 0.5]],
    [0.75, [0.25, 0.75]],
    [1, [0, 1]],
  ])('runs the glow frame inward and back out: at %s its band spans %j', async (v, stops) => {
    const { glowBorderStops } = await import('./AiAnalysisEntryCard');
    expect(glowBorderStops(v)).toEqual(stops);
  });
});

describe('related catch pictures', () => {
  it.each([
    [
      'fish-catch/seed/202-1.jpg',
      'https://img.example.cn/fish-catch/seed/202-1.jpg?x-oss-process=style/x400',
    ],
    [
      'https://img.example.cn/a.jpg?t=1',
      'https://img.example.cn/a.jpg?t=1&x-oss-process=style/x400',
    ],
    ['https://img.example.cn/a.gif', 'https://img.example.cn/a.gif'],
    ['https://img.example.cn/a.jpg!small', 'https://img.example.cn/a.jpg!small'],
    ['https://foreign.cn/a.jpg', 'https://foreign.cn/a.jpg'],
    ['', ''],
  ])('%j shows as %j', (url, shown) => {
    configurePictureHost('https://img.example.cn');
    expect(ossThumbnailUrl(url)).toBe(shown);
  });
});

describe('a history page answer', () => {
  it.each([
    ['a success without data', { code: 100, msg: '成功' }, { records: [], pages: 1 }],
    ['a success with a list for data', { code: 100, data: [] }, { records: [], pages: 1 }],
    [
      'records and pages',
      { code: 100, data: { records: [{ id: 'a' }], pages: 3 } },
      { records: [{ id: 'a' }], pages: 3 },
    ],
    ['a refusal with its words', { code: 500, msg: '稍后再试' }, { refused: '稍后再试' }],
    ['a refusal without words', { code: 401 }, { refused: '分析记录加载失败' }],
  ])('reads %s', (_, body, answer) => {
    expect(readHistoryPageAnswer(body)).toEqual(answer);
  });

  it('keeps the maps of a page whose records hold something else, and applies its page count', () => {
    expect(
      readHistoryPageAnswer({
        code: 100,
        data: { records: [{ id: 'a' }, 'b', null, 7, [], { id: 'c' }], pages: 2 },
      }),
    ).toEqual({ records: [{ id: 'a' }, { id: 'c' }], pages: 2 });
  });
});
