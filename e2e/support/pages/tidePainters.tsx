// The tide insight page's own pictures, with fixed inputs, for the browser tests.
import { createRoot } from 'react-dom/client';

import { BiteCurvePainter, CanvasView, ScoreRingPainter, TideTabIconPainter } from '@/ui';

// 64 design units on the 390-wide phone.
const RING = (64 * 390) / 375;

const CURVES: Record<string, number[]> = {
  tie: [20, 80, 80, 10],
  over: [100, 130, 50],
  two: [0, 100],
  one: [50],
};
const RINGS: Record<string, number> = { empty: 0, quarter: 0.25, over: 1.5 };
const ICONS = [
  ['tide', 'fishing'],
  ['tide', 'gleaning'],
  ['fishing', 'fishing'],
  ['fishing', 'gleaning'],
  ['calendar', 'fishing'],
] as const;

function Page() {
  return (
    <div>
      {Object.entries(CURVES).map(([id, scores]) => (
        <div className="box" id={`bite-${id}`} key={id}>
          <CanvasView width={200} height={100} painter={new BiteCurvePainter(scores)} />
        </div>
      ))}
      {Object.entries(RINGS).map(([id, p]) => (
        <div className="box" id={`ring-${id}`} key={id}>
          <CanvasView width={RING} height={RING} painter={new ScoreRingPainter(p, '#FF8800')} />
        </div>
      ))}
      {ICONS.map(([tab, mode]) => (
        <div className="box" id={`icon-${tab}-${mode}`} key={`${tab}-${mode}`}>
          <CanvasView
            width={40}
            height={40}
            painter={new TideTabIconPainter(tab, mode, '#FFFFFF')}
          />
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
(window as { __ready?: boolean }).__ready = true;
