import { describe, expect, it, vi } from 'vitest';

import { placeCoachBubble } from './coachMark';
import { hourlyScoreBars, scoreBarColor } from './hourlyScoreBars';
import { marqueeCycle } from './marquee';
import { monthCalendarLayout, showsBackToCurrent } from './monthCalendar';
import { clearTextField, setControllerText, TextFieldController } from './textFieldController';

describe('marquee cycle', () => {
  it.each([
    [300, 324, 5400],
    [6000, 6024, 90_000],
    [100, 124, 5000],
    [0, 24, null],
  ])('a text %s wide runs a cycle of %s in %s ms', (width, cycle, ms) => {
    expect(marqueeCycle(width, 60, 24)).toEqual({ cycleLength: cycle, durationMs: ms });
  });
});

describe('hourly score bars', () => {
  const scores = Array.from({ length: 24 }, (_, i) => (i === 0 ? 90 : i === 1 ? 30 : 63));

  it('lays out 24 bars with half-bar gaps and colours by score', () => {
    const bars = hourlyScoreBars(scores, 240, 30, 1);
    const g = 240 / 35.5;
    expect(bars[0]?.width).toBeCloseTo(g, 6);
    expect(bars[1]?.x).toBeCloseTo(1.5 * g, 6);
    expect(bars[0]).toMatchObject({ height: 30, color: '#3CC76E' });
    expect(bars[1]?.height).toBeCloseTo(3, 6);
    expect(bars[1]?.color).toBe('#E04B5A');
    expect(bars[2]?.color).toBe('#E8C84A');
  });

  it.each([
    [42, '#E04B5A'],
    [85, '#3CC76E'],
    [120, '#3CC76E'],
    [Number.NaN, '#E04B5A'],
  ])('colours score %s as %s', (score, colour) => {
    expect(scoreBarColor(score)).toBe(colour);
  });

  it('staggers the grow-in: at 0.5 the first bar is at 5/7 and the last at 2/7', () => {
    const full = Array.from({ length: 24 }, () => 90);
    const bars = hourlyScoreBars(full, 240, 28, 0.5);
    expect(bars[0]?.height).toBeCloseTo(20, 6);
    expect(bars[23]?.height).toBeCloseTo(8, 6);
  });

  it.each([
    [[], 240, 30],
    [[50], 0, 30],
    [[50], 240, 0],
  ])('draws nothing for %j in %s × %s', (s, w, h) => {
    expect(hourlyScoreBars(s, w, h, 1)).toEqual([]);
  });

  it('draws placeholders at one height in one colour', () => {
    const bars = hourlyScoreBars([10, 99], 100, 20, 1, true);
    expect(bars.map((b) => [b.height, b.color])).toEqual([
      [11, '#35506B'],
      [11, '#35506B'],
    ]);
  });
});

describe('month calendar layout', () => {
  const label = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

  it('opens at the focus month with the earlier months above, nearest first', () => {
    const l = monthCalendarLayout(
      new Date(2026, 2, 15),
      new Date(2025, 11, 3),
      new Date(2026, 4, 1),
    );
    expect(label(l.anchor)).toBe('2026-3');
    expect(l.before.map(label)).toEqual(['2026-2', '2026-1', '2025-12']);
    expect(l.after.map(label)).toEqual(['2026-3', '2026-4', '2026-5']);
  });

  it.each([
    ['before the start', new Date(2024, 0, 1), '2025-12', 0],
    ['after the end', new Date(2030, 0, 1), '2026-5', 5],
  ])('clamps a focus date %s', (_c, focus, anchor, above) => {
    const l = monthCalendarLayout(focus, new Date(2025, 11, 3), new Date(2026, 4, 1));
    expect([label(l.anchor), l.before.length]).toEqual([anchor, above]);
  });

  it('gives one month for a range inside one month', () => {
    const l = monthCalendarLayout(
      new Date(2026, 6, 9),
      new Date(2026, 6, 1),
      new Date(2026, 6, 30),
    );
    expect([l.before.length, l.after.length]).toEqual([0, 1]);
  });

  it.each([
    [0.33, false],
    [0.35, true],
    [-0.35, true],
  ])('at %s of the viewport away shows the back button: %s', (share, shown) => {
    expect(showsBackToCurrent(share * 600, 600)).toBe(shown);
  });
});

describe('coach bubble placement', () => {
  it.each([
    [
      'lower half',
      { left: 150, top: 600, width: 60, height: 40 },
      'down',
      { bottom: 812 - 600 + 8 },
    ],
    ['upper half', { left: 150, top: 100, width: 60, height: 40 }, 'up', { top: 148 }],
  ])('a control in the %s gets the bubble on its far side', (_c, rect, arrow, edge) => {
    expect(placeCoachBubble(rect, 375, 812)).toMatchObject({
      arrow,
      ...edge,
      left: 40,
      arrowX: 140,
    });
  });

  it('keeps the bubble 16 from the edge and the arrow 24 inside it', () => {
    const p = placeCoachBubble({ left: 0, top: 100, width: 20, height: 20 }, 375, 812);
    expect([p.left, p.arrowX]).toEqual([16, 24]);
    const r = placeCoachBubble({ left: 360, top: 100, width: 15, height: 20 }, 375, 812);
    expect([r.left, r.arrowX]).toEqual([375 - 280 - 16, 280 - 24]);
  });
});

describe('text field utilities', () => {
  it('clears to an empty field with the cursor at 0 and no composing range', () => {
    const c = new TextFieldController('一段很长的文字');
    c.value = { ...c.value, selectionBase: 3, selectionExtent: 3, composing: { start: 3, end: 5 } };
    const heard = vi.fn();
    c.addListener(heard);
    clearTextField(c);
    expect(c.value).toEqual({ text: '', selectionBase: 0, selectionExtent: 0, composing: null });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sets the same text again with no selection and still notifies', () => {
    const c = new TextFieldController('鲫鱼');
    const heard = vi.fn();
    c.addListener(heard);
    setControllerText(c, '鲫鱼');
    expect(c.value).toEqual({
      text: '鲫鱼',
      selectionBase: -1,
      selectionExtent: -1,
      composing: null,
    });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
