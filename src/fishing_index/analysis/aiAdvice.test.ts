import { describe, expect, it } from 'vitest';

import {
  aiAdviceForMethod,
  analysisBlocks,
  baitNote,
  buildGearRows,
  comprehensiveAdviceText,
  gearAdviceForMethod,
  goldenWindowAccent,
  highlightAdviceUnits,
  parseLooseNum,
  readGoldenWindows,
  readRecommendedSpecies,
  readSummaryTags,
  shortBaitName,
  windowScoreBars,
} from './aiAdvice';

const home = (aiAdvice: unknown, extra: Record<string, unknown> = {}) => ({
  indexData: { aiAdvice, ...extra },
});

describe('advice for the active method', () => {
  it('shows only the sea notice when the methods lack sea fishing', () => {
    const data = home({ summary_tags: [{ text: '晴' }], by_method: { taidiao: {} } });
    expect(analysisBlocks(data, 'h')).toEqual(['sea']);
    expect(analysisBlocks(home({ summary_tags: [{ text: '晴' }] }), 'h')).toEqual([
      'tags',
      'windows',
    ]);
  });

  it('falls back to the top level for a non-object method entry, never mixes the two', () => {
    const top = { species: [{ fish: '鲈鱼' }], fishingAdvice: '总' };
    expect(aiAdviceForMethod(home({ ...top, by_method: { lure: '文' } }), 'l')).toMatchObject(top);
    const own = aiAdviceForMethod(
      home({ ...top, by_method: { lure: { fishingAdvice: '路' } } }),
      'l',
    );
    expect(readRecommendedSpecies(own.species)).toEqual([]);
  });

  it('reads the risk from the top level only and orders the blocks', () => {
    const data = home({
      risk_reminder: ' 大风注意安全 ',
      summary_tags: [{ text: 'a' }],
      species: [{ fish: '鲫鱼' }],
      gear_advice: { hook_selection: '袖钩3号' },
    });
    expect(analysisBlocks(data, 't')).toEqual(['risk', 'tags', 'species', 'windows', 'gear']);
    const inner = home({ by_method: { taidiao: { risk_reminder: '只在里面' } } });
    expect(analysisBlocks(inner, 't')).toEqual(['windows']);
  });

  it('takes the comprehensive advice from the method, then the index description', () => {
    expect(
      comprehensiveAdviceText(home({ fishingAdvice: '  ' }, { indexAiDes: ' 描述 ' }), 't'),
    ).toBe('描述');
  });
});

describe('advice lists', () => {
  it('keeps tags with text and reads unknown sentiments as neutral', () => {
    expect(
      readSummaryTags([
        { text: '气压稳', sentiment: 'positive' },
        { text: '' },
        '文字',
        { text: '风大' },
      ]),
    ).toEqual([
      { text: '气压稳', sentiment: 'positive' },
      { text: '风大', sentiment: 'neutral' },
    ]);
  });

  it('reads the morning and evening form with default labels', () => {
    expect(readGoldenWindows({ morning: { time_range: '05:00-07:00' }, evening: {} })).toEqual([
      { time_range: '05:00-07:00', label: '晨口' },
    ]);
    expect(readGoldenWindows([{ time_range: '' }, { time_range: '17:00-19:00' }])).toHaveLength(1);
  });

  it.each([
    ['', '13:30-15:00', 'evening'],
    ['', '09:00-11:00', 'morning'],
    ['', '', 'morning'],
    ['傍晚', '05:00-06:00', 'evening'],
    ['早口', '18:00-19:00', 'morning'],
  ] as const)('label %j at %j has the %s accent', (label, range, accent) => {
    expect(goldenWindowAccent(label, range)).toBe(accent);
  });

  it('reads loose scores', () => {
    expect([
      parseLooseNum('86.4'),
      parseLooseNum(' 7 '),
      parseLooseNum('x'),
      parseLooseNum(3),
    ]).toEqual([86.4, 7, null, 3]);
  });

  it.each([
    [60, [true, true, true, false, false]],
    [59.6, [true, true, false, false, false]],
    [95, [true, true, true, true, true]],
    [19, [false, false, false, false, false]],
  ])('score %d lights %j', (score, bars) => expect(windowScoreBars(score)).toEqual(bars));
});

describe('gear advice', () => {
  it('falls back to the taidiao entry except for sea fishing', () => {
    const data = home({ gear_advice: { taidiao: { target_fish: '鲫鱼' }, lure: {}, haidiao: {} } });
    expect(buildGearRows(gearAdviceForMethod(data, 'l'), 'l')).toEqual([
      [{ label: '目标 TARGET', value: '鲫鱼', note: '' }],
    ]);
    expect(gearAdviceForMethod(data, 'h')).toEqual({});
    const onlyHook = home({ gear_advice: { taidiao: { hook_selection: '伊势尼' }, lure: {} } });
    expect(buildGearRows(gearAdviceForMethod(onlyHook, 'l'), 'l')).toEqual([]);
  });

  it.each([
    ['腥香型，搭配红虫', '腥香', '蛋白含量高'],
    ['香型', '香', '诱鱼效果好'],
    ['商品饵', '商品饵', ''],
  ])('bait %j reads %j with note %j', (bait, name, note) => {
    expect([shortBaitName(bait), baitNote(bait)]).toEqual([name, note]);
  });
});

describe('highlighted units', () => {
  it('marks numbers with units and leaves km/h plain', () => {
    expect(highlightAdviceUnits('气压1012hPa，水温18~20℃，风力3-4级')).toEqual([
      { text: '气压', highlighted: false },
      { text: '1012hPa', highlighted: true },
      { text: '，水温', highlighted: false },
      { text: '18~20℃', highlighted: true },
      { text: '，风力', highlighted: false },
      { text: '3-4级', highlighted: true },
    ]);
    expect(highlightAdviceUnits('风速12km/h')).toEqual([
      { text: '风速12km/h', highlighted: false },
    ]);
  });
});
