import { describe, expect, it } from 'vitest';

import { EditorSession } from './editorSession';
import type { PlacedSticker } from './geometry';

function session() {
  const added: PlacedSticker[][] = [];
  const s = new EditorSession(1, (hats) => added.push(hats));
  return { s, added };
}

const face = { left: 0.4, top: 0.3, w: 0.2, h: 0.25 };

describe('face hats', () => {
  it('waits for faces, canvas and photo, in any order, then adds one hat per face once', () => {
    const { s, added } = session();
    s.setFaces([face, { ...face, left: 0.1 }]);
    s.setPhoto({ width: 4000, height: 3000 });
    expect(added).toEqual([]);
    s.setCanvas({ width: 375, height: 600 });
    expect(added).toHaveLength(1);
    expect(added[0]!.map((h) => h.sticker.id)).toEqual(['bucket_hat', 'bucket_hat']);
    // a later layout at another size adds nothing
    s.setCanvas({ width: 390, height: 700 });
    expect(added).toHaveLength(1);
  });

  it('a photo without faces uses up the one try', () => {
    const { s, added } = session();
    s.setPhoto({ width: 800, height: 600 });
    s.setCanvas({ width: 375, height: 600 });
    s.setFaces([]);
    expect(s.masksApplied).toBe(true);
    s.setFaces([face]);
    expect(added).toEqual([]);
  });

  it.each([
    [
      { width: 0, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 375, height: 600 },
      { width: 800, height: 0 },
    ],
  ])('an empty canvas %o or photo %o leaves the try for later', (canvas, photo) => {
    const { s, added } = session();
    s.setPhoto(photo);
    s.setFaces([face]);
    s.setCanvas(canvas);
    expect(s.masksApplied).toBe(false);
    s.setPhoto({ width: 800, height: 600 });
    s.setCanvas({ width: 375, height: 600 });
    expect(added).toHaveLength(1);
  });
});

describe('export flags', () => {
  it('admits one export at a time, again after a failure, and keeps the flag after success', () => {
    const { s } = session();
    expect(s.beginExport()).toBe(true);
    expect(s.beginExport()).toBe(false);
    s.endExport(false);
    expect(s.beginExport()).toBe(true);
    s.endExport(true);
    expect(s.exported).toBe(true);
    expect(s.beginExport()).toBe(false);
  });
});
