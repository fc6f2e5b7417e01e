import { expect, it } from 'vitest';

import { shareImageRatio } from './AnalysisSharePreviewDialog';

it.each([
  [1, 3],
  [1.5, 3],
  [2, 4],
  [2.75, 5.5],
  [3, 6],
  [4, 6],
])('a screen ratio of %s captures at %s', (device, ratio) => {
  expect(shareImageRatio(device)).toBe(ratio);
});
