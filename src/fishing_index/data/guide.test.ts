import { describe, expect, it } from 'vitest';

import {
  adjustGuideTarget,
  guideScrimPath,
  indexGuideSteps,
  placeIndexGuideBubble,
  resolveIndexGuideStep,
} from './guide';

const r = { left: 100, top: 200, width: 120, height: 100 };

describe('index guide geometry', () => {
  it('adjusts each step target as its control needs', () => {
    expect([0, 1, 2, 3, 4].map((i) => adjustGuideTarget(i, r))).toEqual([
      { left: 106, top: 206, width: 108, height: 88 },
      { left: 104, top: 204, width: 112, height: 92 },
      { left: 98, top: 198, width: 124, height: 104 },
      { left: 100, top: 200, width: 120, height: 72 },
      { left: 98, top: 198, width: 124, height: 104 },
    ]);
  });

  it('names the five steps in order and falls back to fixed rectangles below the inset', () => {
    expect(indexGuideSteps.map((s) => s.title)).toEqual([
      '日期切换',
      '鱼种选择',
      'AI 解读',
      '小时评分',
      '展示设置',
    ]);
    const v = resolveIndexGuideStep(375, 9, null, 44);
    expect(v.target).toBeNull();
    expect(v.fallback).toEqual({ left: 257, top: 382, width: 104, height: 40 });
    expect(resolveIndexGuideStep(375, 3, null, 0).fallback).toEqual({
      left: 0,
      top: 420,
      width: 375,
      height: 70,
    });
  });

  it.each([
    ['below a high control', { left: 0, top: 100, width: 375, height: 40 }, { left: 44.5, top: 148 }],
    ['above a low control', { left: 300, top: 600, width: 60, height: 40 }, { left: 77, top: 424 }],
    ['clamped at the top', { left: 0, top: 100, width: 10, height: 800 }, { left: 12, top: 12 }],
    ['clamped at the bottom', { left: 0, top: 100, width: 10, height: 740 }, { left: 12, top: 630 }],
  ])('places the bubble %s', (_name, anchor, want) => {
    const p = placeIndexGuideBubble(anchor, 375, 812);
    expect({ left: p.left, top: p.top }).toEqual(want);
  });

  it('cuts a rounded hole grown by 1.5 out of the layer', () => {
    expect(guideScrimPath(10, 20, null)).toBe('M0 0H10V20H0Z');
    expect(guideScrimPath(375, 812, { left: 10, top: 10, width: 100, height: 40 })).toContain(
      'M22.5 8.5H',
    );
  });
});
