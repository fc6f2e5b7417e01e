// A page with a few of the custom painters for the browser tests.
import { createRoot } from 'react-dom/client';

import { CanvasView, DarkPointerPainter, GeoShapeThumbnailPainter, ScanFramePainter } from '@/ui';
import { paintCanvas } from '@/ui/canvas/paintSurface';

// A 10 × 10 square with a 4 × 4 hole in the middle.
export const SQUARE_WITH_HOLE = {
  type: 'Polygon',
  coordinates: [
    [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ],
    [
      [3, 3],
      [7, 3],
      [7, 7],
      [3, 7],
      [3, 3],
    ],
  ],
};

function Page() {
  return (
    <div>
      <div className="box" id="scan" style={{ width: 300 }}>
        <CanvasView width={300} height={400} painter={new ScanFramePainter()} />
      </div>
      <div className="box" id="geo" style={{ width: 100 }}>
        <CanvasView
          width={100}
          height={100}
          painter={new GeoShapeThumbnailPainter(SQUARE_WITH_HOLE, false)}
        />
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);

// The dark pointer painted at pixel ratios 1 and 3, for its shadow's size at each.
for (const ratio of [1, 3]) {
  const canvas = document.createElement('canvas');
  canvas.id = `pointer-${ratio}`;
  canvas.style.cssText = 'display:block;width:60px;height:30px;margin:8px 16px';
  document.body.append(canvas);
  paintCanvas(
    canvas,
    new DarkPointerPainter({ width: 1, font: 1 }),
    { width: 60, height: 30 },
    ratio,
  );
}
void document.fonts.ready.then(() => {
  (window as { __ready?: boolean }).__ready = true;
});
