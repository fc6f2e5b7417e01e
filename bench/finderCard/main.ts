// The finder's progress card paints four canvases every frame while an analysis runs: the radar,
// the scan field, the candidate markers and the step bar. Each frame of the card's clock paints
// them as its canvas views do (a painter whose repaint test says no is skipped), against a clear
// and one fillRect of the same four canvases; each frame is flushed with a one-pixel read-back.
import { SCAN_STEPS, scanProgress, scanStep } from '@/spots/finder/texts';
import {
  CandidateMarkersPainter,
  type Painter,
  ScanFieldPainter,
  ScanRadarPainter,
  StepProgressPainter,
} from '@/ui';
import { paintCanvas } from '@/ui/canvas/paintSurface';

const RATIO = 2;
// the card is 348 wide at most, with 16 of padding on each side
const INNER = Math.min(375 - 28, 348) - 32;
const SIZES = [
  { width: 42, height: 42 },
  { width: INNER, height: 184 },
  { width: INNER, height: 184 },
  { width: INNER, height: 6 },
];

function paintersAt(t: number): Painter[] {
  const p = scanProgress(t);
  const step = scanStep(p);
  return [
    new ScanRadarPainter(t),
    new ScanFieldPainter({
      progress: p,
      stage: step.index,
      stageProgress: step.progress,
      clockMs: t,
    }),
    new CandidateMarkersPainter(step.index, t),
    new StepProgressPainter(p, SCAN_STEPS.length),
  ];
}

const canvases = SIZES.map((size) => {
  const c = document.createElement('canvas');
  c.width = size.width * RATIO;
  c.height = size.height * RATIO;
  document.body.appendChild(c);
  return c;
});

function flush(): void {
  for (const c of canvases) c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

/** Milliseconds per frame for `frames` frames of the card's clock from `startMs`. */
function cardFrames(startMs: number, frames: number): number {
  let previous: Painter[] | null = null;
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    const painters = paintersAt(startMs + (f * 1000) / 60);
    painters.forEach((painter, i) => {
      const before = previous?.[i];
      if (!before || painter.shouldRepaint(before)) {
        paintCanvas(canvases[i]!, painter, SIZES[i]!, RATIO);
      }
    });
    previous = painters;
    flush();
  }
  return (performance.now() - t0) / frames;
}

function rectFrames(frames: number): number {
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    canvases.forEach((canvas, i) => {
      const size = SIZES[i]!;
      const ctx = canvas.getContext('2d')!;
      ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      ctx.fillStyle = f % 2 ? '#0b1a2b' : '#0c1b2c';
      ctx.fillRect(0, 0, size.width, size.height);
    });
    flush();
  }
  return (performance.now() - t0) / frames;
}

/** Milliseconds per frame of each painter alone, for the detail line. */
function partFrames(frames: number): number[] {
  return SIZES.map((size, i) => {
    const t0 = performance.now();
    for (let f = 0; f < frames; f++) {
      const t = 2000 + (f * 1000) / 60;
      paintCanvas(canvases[i]!, paintersAt(t)[i]!, size, RATIO);
      canvases[i]!.getContext('2d')!.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - t0) / frames;
  });
}

const STARTS = [200, 2000, 4000, 20_000];

/** One run: the card over `frames` frames from each of its four stages, and the floor. */
function run(frames: number): { cardMs: number; rectMs: number; stageMs: number[] } {
  let rectMs = 0;
  const stageMs = STARTS.map((start) => {
    rectMs += rectFrames(frames);
    return cardFrames(start, frames);
  });
  const cardMs = stageMs.reduce((a, b) => a + b, 0) / STARTS.length;
  return { cardMs, rectMs: rectMs / STARTS.length, stageMs };
}

Object.assign(window, { __benchFinderCard: run, __benchFinderParts: partFrames });
