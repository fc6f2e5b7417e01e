import { describe, expect, it } from 'vitest';

import {
  countBadgeLayout,
  LABEL_FONT_SIZE,
  smartSpotPinColour,
  smartSpotPinLayout,
  waterCountIconLayout,
} from './composedIcons';

describe('HarmonyOS composed marker pictures', () => {
  it('sizes count badges by their key: up and to the right of the point', () => {
    const cases: [string, number, number, [number, number], number][] = [
      ['point-fish-5', 50, 70, [35, 15], 10],
      ['water-count-12', 58, 70, [43, 15], 20],
      ['other', 30, 30, [15, 15], 10],
    ];
    for (const [key, width, height, centre, fontSize] of cases) {
      expect([key, countBadgeLayout(key)]).toEqual([key, { width, height, centre, fontSize }]);
    }
  });

  it('pads a small water icon to 58 × 70 and keeps a large one unpadded, the badge 14 right and 20 up of its centre', () => {
    expect(waterCountIconLayout(40, 36)).toEqual({
      width: 58,
      height: 70,
      icon: [9, 17],
      badge: [43, 15],
    });
    expect(waterCountIconLayout(80, 90)).toEqual({
      width: 80,
      height: 90,
      icon: [0, 0],
      badge: [54, 25],
    });
  });

  it('reads label sizes by style and pin colours by level', () => {
    expect(LABEL_FONT_SIZE).toEqual({ markerTopDark: 34, centerLight: 18, centerLightLarge: 22 });
    expect(['strong', 'recommended', 'tryIt'].map(smartSpotPinColour)).toEqual([
      '#E53935',
      '#46A0FB',
      '#FF9800',
    ]);
  });

  it('sizes the pin bitmap around the pin with room for its shadow, within 1…4096', () => {
    expect(smartSpotPinLayout((n) => n)).toEqual({
      pin: [100, 128],
      bitmap: [144, 136],
      shift: [22, 8],
    });
    expect(smartSpotPinLayout((n) => n * 100).bitmap).toEqual([4096, 4096]);
  });
});
