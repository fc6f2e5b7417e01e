// The finder's progress card paints while an analysis runs: the radar, the scan field, the
// candidate markers and the step bar, each a stack of canvases of which only the moving ones
// repaint: the compositor turns the sweep, slides the beam, fades the land, the grid and the
// arrows, and places the sprites (flow particles, halos, travelling dots, frames).
// Each frame of the card's clock paints them as its canvas views do (a painter whose repaint test
// says no is skipped), against a clear and one fillRect of the card's four painted areas; each
// frame is flushed with a one-pixel read-back of every canvas.
import { SCAN_STEPS, scanProgress, scanStep } from '@/spots/finder/texts';
import {
  CANDIDATE_MARKERS_PARTS,
  CandidateMarkersPainter,
  currentDesignScale,
  type Painter,
  SCAN_BEAM_WIDTH,
  SCAN_FIELD_PARTS,
  SCAN_RADAR_PARTS,
  SCAN_SPRITE_SIDE,
  ScanFieldPainter,
  ScanRadarPainter,
  type ScanSpriteKind,
  ScanSpritePainter,
  STEP_PROGRESS_PARTS,
  StepProgressPainter,
} from '@/ui';
import { paintCanvas } from '@/ui/canvas/paintSurface';

const RATIO = 2;
// the card is 348 wide at most, with 16 of padding on each side
const INNER = Math.min(375 - 28, 348) - 32;
const RADAR = { width: 42, height: 42 };
const FIELD = { width: INNER, height: 184 };
const BAR = { width: INNER, height: 6 };
const W = currentDesignScale().width;
const BEAM = { width: SCAN_BEAM_WIDTH * W, height: 184 };
// each kind of sprite is painted once; the compositor places its copies
const SPRITES: ScanSpriteKind[] = ['particle', 'halo', 'dot', 'frame'];

/** The card's canvases, bottom to top, as the card stacks them. */
const LAYERS = [
  ...SCAN_RADAR_PARTS.map((part) => ({ name: `radar ${part}`, size: RADAR })),
  ...SCAN_FIELD_PARTS.map((part) => ({
    name: `field ${part}`,
    size: part === 'beam' ? BEAM : FIELD,
  })),
  ...CANDIDATE_MARKERS_PARTS.map((part) => ({ name: `markers ${part}`, size: FIELD })),
  ...SPRITES.map((kind) => ({
    name: `sprite ${kind}`,
    size: { width: SCAN_SPRITE_SIDE[kind] * W, height: SCAN_SPRITE_SIDE[kind] * W },
  })),
  ...STEP_PROGRESS_PARTS.map((part) => ({ name: `step bar ${part}`, size: BAR })),
];

function paintersAt(t: number): Painter[] {
  const p = scanProgress(t);
  const step = scanStep(p);
  const inputs = { stage: step.index, stageProgress: step.progress, clockMs: t };
  return [
    ...SCAN_RADAR_PARTS.map((part) => new ScanRadarPainter(part)),
    ...SCAN_FIELD_PARTS.map((part) => new ScanFieldPainter(part, inputs)),
    ...CANDIDATE_MARKERS_PARTS.map((part) => new CandidateMarkersPainter(part, step.index)),
    ...SPRITES.map((kind) => new ScanSpritePainter(kind)),
    ...STEP_PROGRESS_PARTS.map((part) => new StepProgressPainter(part, p, SCAN_STEPS.length)),
  ];
}

const makeCanvas = (size: { width: number; height: number }) => {
  const c = document.createElement('canvas');
  c.width = size.width * RATIO;
  c.height = size.height * RATIO;
  document.body.appendChild(c);
  return c;
};

const canvases = LAYERS.map((l) => makeCanvas(l.size));
// the floor paints the card's four areas once each
const areas = [RADAR, FIELD, FIELD, BAR];
const floorCanvases = areas.map(makeCanvas);

function flush(list: readonly HTMLCanvasElement[]): void {
  for (const c of list) c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

/** Per layer, the milliseconds it took over the frames, and the frames it was painted. */
interface Spent {
  ms: number[];
  painted: number[];
}

/** Milliseconds per frame for `frames` frames of the card's clock from `startMs`. */
function cardFrames(startMs: number, frames: number, spent?: Spent): number {
  let previous: Painter[] | null = null;
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    const painters = paintersAt(startMs + (f * 1000) / 60);
    // a canvas left alone has nothing to flush
    const drawn: HTMLCanvasElement[] = [];
    painters.forEach((painter, i) => {
      const before = previous?.[i];
      if (!before || painter.shouldRepaint(before)) {
        drawn.push(canvases[i]!);
        const s = spent ? performance.now() : 0;
        paintCanvas(canvases[i]!, painter, LAYERS[i]!.size, RATIO);
        if (spent) {
          canvases[i]!.getContext('2d')!.getImageData(0, 0, 1, 1);
          spent.ms[i]! += performance.now() - s;
          spent.painted[i]! += 1;
        }
      }
    });
    previous = painters;
    flush(drawn);
  }
  return (performance.now() - t0) / frames;
}

function rectFrames(frames: number): number {
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    floorCanvases.forEach((canvas, i) => {
      const size = areas[i]!;
      const ctx = canvas.getContext('2d')!;
      ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      ctx.fillStyle = f % 2 ? '#0b1a2b' : '#0c1b2c';
      ctx.fillRect(0, 0, size.width, size.height);
    });
    flush(floorCanvases);
  }
  return (performance.now() - t0) / frames;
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

/** Per layer over the four stages: milliseconds a frame, and the share of frames it painted. */
function layerFrames(frames: number): { name: string; ms: number; share: number }[] {
  const spent: Spent = { ms: LAYERS.map(() => 0), painted: LAYERS.map(() => 0) };
  for (const start of STARTS) cardFrames(start, frames, spent);
  const total = frames * STARTS.length;
  return LAYERS.map((l, i) => ({
    name: l.name,
    ms: spent.ms[i]! / total,
    share: spent.painted[i]! / total,
  }));
}

Object.assign(window, { __benchFinderCard: run, __benchFinderLayers: layerFrames });
