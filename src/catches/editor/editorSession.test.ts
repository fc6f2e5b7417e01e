import { describe, expect, it, vi } from 'vitest';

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

describe('face detection at start-up', () => {
  const box = { left: 0.4, top: 0.3, width: 0.2, height: 0.25 };
  const ready = (s: EditorSession) => {
    s.setPhoto({ width: 800, height: 600 });
    s.setCanvas({ width: 375, height: 600 });
  };

  it.each([
    ['two faces', [box, { ...box, left: 0.1 }], '自动遮脸_检测到2张', 2],
    ['no face', [], '自动遮脸_检测到0张', 0],
  ])('%s: counts the faces found and hats each', async (_name, faces, event, hats) => {
    const { s, added } = session();
    ready(s);
    const report = { track: vi.fn(), error: vi.fn() };
    await s.autoMaskFaces('/p.jpg', { detectFaces: async () => faces }, report);
    expect(report.track.mock.calls).toEqual([[event]]);
    expect(added.flat()).toHaveLength(hats);
    expect(s.masksApplied).toBe(true);
  });

  it('without platform services asks nothing and reports nothing', async () => {
    const { s, added } = session();
    ready(s);
    const report = { track: vi.fn(), error: vi.fn() };
    await s.autoMaskFaces('/p.jpg', null, report);
    expect(report.track).not.toHaveBeenCalled();
    expect(report.error).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });

  it('a failed detection is logged and counts nothing; an answer after closing is dropped', async () => {
    const { s, added } = session();
    ready(s);
    const report = { track: vi.fn(), error: vi.fn() };
    await s.autoMaskFaces(
      '/p.jpg',
      { detectFaces: () => Promise.reject(new Error('no detector')) },
      report,
    );
    expect(report.error).toHaveBeenCalledWith('[编辑器] 人脸检测失败: ', expect.any(Error));
    expect(report.track).not.toHaveBeenCalled();
    expect(added).toEqual([]);

    const late = session();
    ready(late.s);
    const answer = Promise.resolve([box]);
    const running = late.s.autoMaskFaces('/p.jpg', { detectFaces: () => answer }, report);
    late.s.close();
    await running;
    expect(report.track).not.toHaveBeenCalled();
    expect(late.added).toEqual([]);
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
