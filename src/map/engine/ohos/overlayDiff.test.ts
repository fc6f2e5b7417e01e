import { describe, expect, it } from 'vitest';

import { changedOptions, diffOverlays, diffSummary, isEmptyDiff } from './overlayDiff';

type Marker = { id: string; position: [number, number]; zIndex: number; onTap?: () => void };

describe('overlay differences', () => {
  const old = new Map<string, Marker>([
    ['a', { id: 'a', position: [30, 114], zIndex: 1 }],
    ['b', { id: 'b', position: [31, 115], zIndex: 1 }],
  ]);

  it('sends nothing for identical sets, even with fresh tap callbacks', () => {
    const d = diffOverlays(old, [
      { id: 'a', position: [30, 114], zIndex: 1, onTap: () => undefined },
      { id: 'b', position: [31, 115], zIndex: 1 },
    ]);
    expect(isEmptyDiff(d)).toBe(true);
  });

  it('sends a moved marker as a change, not as add and remove', () => {
    const d = diffOverlays(old, [
      { id: 'a', position: [30.1, 114], zIndex: 1 },
      { id: 'c', position: [32, 116], zIndex: 2 },
    ]);
    expect(d.toChange.map((m) => m.id)).toEqual(['a']);
    expect(d.toAdd.map((m) => m.id)).toEqual(['c']);
    expect(d.idsToRemove).toEqual(['b']);
    expect(diffSummary(d)).toBe('+1 ~1 -1');
  });

  it('keeps only changed options, comparing the location style by its text', () => {
    expect(
      changedOptions(
        { mapType: 1, myLocationStyle: { a: 1 }, minMaxZoomPreference: [3, 20] },
        { mapType: 1, myLocationStyle: { a: 1 }, minMaxZoomPreference: [3, 19] },
      ),
    ).toEqual({ minMaxZoomPreference: [3, 19] });
  });
});
