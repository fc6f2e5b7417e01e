// A page with a few of the custom painters for the browser tests.
import { createRoot } from 'react-dom/client';

import { CanvasView, GeoShapeThumbnailPainter, ScanFramePainter } from '@/ui';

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
void document.fonts.ready.then(() => {
  (window as { __ready?: boolean }).__ready = true;
});
