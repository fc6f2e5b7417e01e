// A page that shows the chart, the comparison chart and a gauge for the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import {
  CANDIDATE_MARKERS_PARTS,
  CandidateMarkersPainter,
  CanvasView,
  chartXForIndex,
  chartYForValue,
  type CommonChartData,
  CommonChartPainter,
  CommonChartView,
  CompareChartPainter,
  computeChartPlotRect,
  currentDesignScale,
  type Painter,
  type PaintSize,
  SCAN_BEAM_WIDTH,
  SCAN_FIELD_PARTS,
  type ScanFieldInputs,
  scanFieldMotion,
  ScanFieldPainter,
  ScoreGaugePainter,
  sharedTextMeasurer,
} from '@/ui';
import { needsRepaint, paintCanvas } from '@/ui/canvas/paintSurface';
import { chartSideRange } from '@/ui/chart/layout';

import {
  CHART_HEIGHT,
  COMPARE,
  peerSeriesChart,
  SELECTED,
  twoSeriesChart,
} from './paintersFixtures';
import type { PeerRun } from './uplotBench';

const data = twoSeriesChart();

function Page() {
  const [selected, setSelected] = useState(SELECTED);
  const scale = currentDesignScale();
  return (
    <div>
      <div className="box" id="chart" data-selected={selected}>
        <CommonChartView
          data={data}
          selectedIndex={selected}
          onSelect={(i) => {
            window.__chartReports?.push(i);
            setSelected(i);
          }}
          height={CHART_HEIGHT}
          axisTextColour="#D0D5DD99"
          gridColour="#D0D5DD14"
          axisLineColour="#D0D5DD2E"
        />
      </div>
      <div className="box" id="compare">
        <CanvasView
          height={160}
          painter={
            new CompareChartPainter({
              ...COMPARE,
              scale: scale.width,
              fontScale: scale.font,
              textScale: 1,
            })
          }
        />
      </div>
      <div className="box" id="gauge" style={{ width: 130 }}>
        <CanvasView height={95} width={130} painter={new ScoreGaugePainter(50)} />
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);

// Where the test should find ink: computed with the same layout the painters use.
function probes() {
  const scale = currentDesignScale();
  const chartBox = document.querySelector('#chart canvas')?.getBoundingClientRect();
  const W = chartBox?.width ?? 0;
  const metrics = {
    scale: scale.width,
    fontScale: scale.font,
    textScale: 1,
    measure: sharedTextMeasurer(),
  };
  const plot = computeChartPlotRect({ width: W, height: CHART_HEIGHT }, data, new Set(), metrics);
  const left = chartSideRange(data, new Set(), 'left');
  const right = chartSideRange(data, new Set(), 'right');
  const at = (seriesIndex: number, i: number, range: { low: number; high: number }) => {
    const v = data.series[seriesIndex]?.values[i] ?? 0;
    return {
      x: chartXForIndex(data, i, plot),
      y: chartYForValue(plot, range.low, range.high, v ?? 0),
    };
  };
  return {
    plot,
    tide: at(0, 12, left),
    speed: at(1, 18, right),
    selectionX: (i: number) => chartXForIndex(data, i, plot),
    legendY: CHART_HEIGHT - 16 * scale.width + 8 * scale.width,
  };
}

declare global {
  interface Window {
    __probes?: ReturnType<typeof probes>;
    /** every index the chart reported, once a test starts the list */
    __chartReports?: number[];
  }
}

// Published once the page has rendered and the fonts are in, so the canvases have their size.
function publishProbes() {
  const canvas = document.querySelector('#chart canvas');
  if (!canvas || canvas.getBoundingClientRect().width === 0) {
    requestAnimationFrame(publishProbes);
    return;
  }
  requestAnimationFrame(() => {
    window.__probes = probes();
  });
}
void document.fonts.ready.then(publishProbes);

// Benchmark hook: paint the common chart with 15 days of hourly points, against one fillRect.
// fullMs: every paint gets a new data object, so nothing drawn before can be reused.
// repaintMs: the same data with the selection moving, as a drag along the chart does.
// peer: the data its uPlot peer paints (the second series dashed).
function benchChart(
  rounds: number,
  hiddenNames: string[] = [],
  peer = false,
): { fullMs: number; repaintMs: number; rectMs: number; points: number } {
  const scale = currentDesignScale();
  const size = { width: 343, height: CHART_HEIGHT };
  const ratio = 2;
  const canvas = document.createElement('canvas');
  canvas.width = size.width * ratio;
  canvas.height = size.height * ratio;
  const ctx = canvas.getContext('2d');
  if (!ctx) return { fullMs: NaN, repaintMs: NaN, rectMs: NaN, points: 0 };
  const big = peer ? peerSeriesChart(15 * 24) : twoSeriesChart(15 * 24);
  // Copies with their own identity: the painter must treat each as new data.
  const fresh = Array.from({ length: rounds }, () => ({ ...big }));
  const metrics = {
    scale: scale.width,
    fontScale: scale.font,
    textScale: 1,
    measure: sharedTextMeasurer(),
  };
  const plot = computeChartPlotRect(size, big, new Set(), metrics);
  const painter = (data: CommonChartData, i: number) =>
    new CommonChartPainter({
      data,
      selectedIndex: (i * 37) % big.times.length,
      hidden: new Set(hiddenNames),
      scale: scale.width,
      fontScale: scale.font,
      textScale: 1,
      axisTextColour: '#D0D5DD99',
      gridColour: '#D0D5DD14',
      axisLineColour: '#D0D5DD2E',
      selectionLineColour: '#FFFFFF66',
      selectionX: null,
      topInset: 8 * scale.width,
      timeBand: 18 * scale.width,
      legendHeight: 22 * scale.width,
      plotLeft: plot.left,
      rightInset: size.width - plot.right,
    });
  // getImageData forces the canvas to rasterise, so both sides include drawing, not just recording.
  const run = (draw: (i: number) => void) => {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      draw(i);
      ctx.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - t0) / rounds;
  };
  const full = (i: number) => painter(fresh[i] ?? { ...big }, i).paint(ctx, size);
  const repaint = (i: number) => painter(big, i).paint(ctx, size);
  run(full); // warm-up
  const fullMs = run(full);
  run(repaint);
  const repaintMs = run(repaint);
  const rectMs = run(() => {
    ctx.fillStyle = '#0E1F30';
    ctx.fillRect(0, 0, size.width, size.height);
  });
  return { fullMs, repaintMs, rectMs, points: big.times.length };
}

/**
 * The largest channel difference between the scanning card's field as its stacked canvases show
 * it, each painted frame after frame by its repaint rule (still canvases left alone, across a
 * resize) and composited with its opacity and slide, and the same frame painted at once on one
 * fresh canvas, each part at its opacity; the beam is painted once and slid across in both. The
 * sprites the compositor places are left out: their rules are checked on their own.
 */
function scanFieldDrift(): number {
  const frames: ScanFieldInputs[] = [
    { stage: 0, stageProgress: 0.4, clockMs: 300 },
    { stage: 1, stageProgress: 0.5, clockMs: 2100 },
    { stage: 2, stageProgress: 0.3, clockMs: 4200 },
    { stage: 3, stageProgress: 0.9, clockMs: 20_050 },
  ];
  const sizes = [
    { width: 283, height: 184 },
    { width: 240, height: 150 },
  ];
  const RATIO = 2;
  const w = currentDesignScale().width;
  interface Layer {
    painter: Painter;
    opacity: number;
    /** Device pixels right, for the beam. */
    shift: number;
    size: PaintSize;
  }
  const layersOf = (inputs: ScanFieldInputs, size: PaintSize): Layer[] => [
    ...SCAN_FIELD_PARTS.map((part) => {
      const { opacity, shift } = scanFieldMotion(part, inputs);
      const beam = part === 'beam';
      return {
        painter: new ScanFieldPainter(part, inputs),
        opacity,
        shift: beam ? RATIO * (shift * size.width - (SCAN_BEAM_WIDTH / 2) * w) : 0,
        size: beam ? { width: SCAN_BEAM_WIDTH * w, height: size.height } : size,
      };
    }),
    ...CANDIDATE_MARKERS_PARTS.map((part) => ({
      painter: new CandidateMarkersPainter(part, inputs.stage),
      opacity: 1,
      shift: 0,
      size,
    })),
  ];
  const stack = layersOf(frames[0]!, sizes[0]!).map(() => document.createElement('canvas'));
  let painted: Layer[] | null = null;
  const read = (c: HTMLCanvasElement) =>
    c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  let worst = 0;
  for (const size of sizes) {
    for (const inputs of frames) {
      // the moments before it in the same step, as the card's clock paints them
      for (const back of [32, 16, 0]) {
        const moment = {
          ...inputs,
          clockMs: inputs.clockMs - back,
          stageProgress: inputs.stageProgress - back / 4000,
        };
        const layers = layersOf(moment, size);
        layers.forEach((layer, i) => {
          const before = painted?.[i];
          const last = before ? { painter: before.painter, size: before.size, ratio: RATIO } : null;
          if (needsRepaint(last, layer.painter, layer.size, RATIO)) {
            paintCanvas(stack[i]!, layer.painter, layer.size, RATIO);
          }
        });
        painted = layers;
      }
      const shown = document.createElement('canvas');
      shown.width = size.width * RATIO;
      shown.height = size.height * RATIO;
      const composite = shown.getContext('2d')!;
      layersOf(inputs, size).forEach((layer, i) => {
        composite.globalAlpha = layer.opacity;
        composite.drawImage(stack[i]!, layer.shift, 0);
      });
      const fresh = document.createElement('canvas');
      fresh.width = shown.width;
      fresh.height = shown.height;
      const ctx = fresh.getContext('2d')!;
      for (const layer of layersOf(inputs, size)) {
        if (layer.shift !== 0) {
          const alone = document.createElement('canvas');
          paintCanvas(alone, layer.painter, layer.size, RATIO);
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalAlpha = layer.opacity;
          ctx.drawImage(alone, layer.shift, 0);
          continue;
        }
        ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
        ctx.globalAlpha = layer.opacity;
        ctx.save();
        layer.painter.paint(ctx, size);
        ctx.restore();
      }
      const a = read(shown);
      const b = read(fresh);
      if (a.length !== b.length) return 255;
      for (let i = 0; i < a.length; i += 1) {
        worst = Math.max(worst, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
      }
    }
  }
  return worst;
}

declare global {
  interface Window {
    __scanFieldDrift?: typeof scanFieldDrift;
    __benchChart?: typeof benchChart;
    __benchUplot?: (rounds: number) => Promise<PeerRun>;
  }
}
window.__benchChart = benchChart;
window.__scanFieldDrift = scanFieldDrift;
window.__benchUplot = async (rounds) => (await import('./uplotBench')).benchUplot(rounds);
