import { describe, expect, it } from 'vitest';

import { DetectionGate } from './ScanPage';

describe('scan detections', () => {
  it.each([
    ['the first code wins, a quick second one is dropped', ['A', 'B'], ['A']],
    ['an empty text is no code and keeps scanning', ['', 'C', 'C'], ['C']],
  ])('%s', (_, detections, accepted) => {
    const gate = new DetectionGate();
    expect(detections.filter((t) => gate.accept(t))).toEqual(accepted);
  });
});
