import { describe, expect, it } from 'vitest';

import { trialBarLook } from './TrialListPage';

describe('the trial list title bar over its picture', () => {
  it.each([
    [0, 0, '#FFFFFF'],
    [75, 0.5, '#FFFFFF'],
    [76, 0.5067, '#1A2332'],
    [150, 1, '#1A2332'],
    [180, 1, '#1A2332'],
    [-20, 0, '#FFFFFF'],
  ])('scrolled %d: white at %d, labels %s', (offset, alpha, foreground) => {
    const look = trialBarLook(offset);
    expect(look.background).toBe(`rgba(255, 255, 255, ${alpha})`);
    expect(look.foreground).toBe(foreground);
  });
});
