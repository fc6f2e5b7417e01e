// The peer of the chart benchmark: uPlot painting the same shape of data on the same canvas size
// and device pixel ratio: one area series with the same gradient, one dashed series on a right
// axis, axes, grid, legend and cursor. Loaded only by the benchmark.
import 'uplot/dist/uPlot.min.css';

import uPlot from 'uplot';

import { withOpacity } from '@/ui';

import { BLUE, CHART_HEIGHT, ORANGE, peerSeriesChart } from './paintersFixtures';

export interface PeerRun {
  fullMs: number;
  points: number;
}

export function benchUplot(rounds: number): PeerRun {
  const width = 343;
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${width}px;background:#0E1F30`;
  document.body.appendChild(host);
  const chart = peerSeriesChart(15 * 24);
  const xs = chart.times.map((t) => t.getTime() / 1000);
  const ys = chart.series.map((s) => s.values.map((v) => v ?? null));
  // every paint gets new arrays, as the chart's full paint gets a new data object
  const fresh = Array.from(
    { length: rounds + 1 },
    () => [xs.slice(), ...ys.map((v) => v.slice())] as uPlot.AlignedData,
  );
  const spline = uPlot.paths.spline?.();
  const gradient = (u: uPlot) => {
    const { top, height } = u.bbox;
    // the first paint can come before the plot box is laid out
    const ok = Number.isFinite(top) && Number.isFinite(height);
    const g = u.ctx.createLinearGradient(0, ok ? top : 0, 0, ok ? top + height : 1);
    g.addColorStop(0, withOpacity(BLUE, 0.2));
    g.addColorStop(1, withOpacity(BLUE, 0.02));
    return g;
  };
  const axisText = '#D0D5DD99';
  const grid = { stroke: '#D0D5DD14', width: 1, dash: [4, 4] };
  const ticks = { stroke: '#D0D5DD2E', width: 1 };
  const font = '10px sans-serif';
  const opts: uPlot.Options = {
    width,
    height: CHART_HEIGHT,
    scales: { x: { time: true }, y: {}, r: {} },
    series: [
      {},
      {
        label: '潮高',
        stroke: BLUE,
        width: 2.5,
        fill: gradient,
        paths: spline,
        points: { show: false },
      },
      {
        label: '流速',
        stroke: ORANGE,
        width: 2.5,
        dash: [8, 4],
        scale: 'r',
        paths: spline,
        points: { show: false },
      },
    ],
    axes: [
      { stroke: axisText, grid, ticks, font, size: 22 },
      { scale: 'y', stroke: axisText, grid, ticks, font, size: 36 },
      { scale: 'r', side: 1, stroke: axisText, grid: { show: false }, ticks, font, size: 36 },
    ],
    legend: { show: true, live: true },
    cursor: { show: true, points: { show: true, size: 6 } },
  };
  const u = new uPlot(opts, fresh[rounds], host);
  const paint = (i: number) => {
    u.batch(() => {
      u.setData(fresh[i] ?? fresh[rounds]!);
      const idx = (i * 37) % xs.length;
      u.setCursor({ left: u.valToPos(xs[idx] ?? 0, 'x'), top: 20 });
    });
    u.ctx.getImageData(0, 0, 1, 1);
  };
  const run = () => {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) paint(i);
    return (performance.now() - t0) / rounds;
  };
  run(); // warm-up
  // uPlot takes the page's device pixel ratio: the benchmark page runs at 2, as the chart's canvas
  if (u.ctx.canvas.width !== width * 2)
    throw new Error(
      `uPlot canvas is not at pixel ratio 2: ${u.ctx.canvas.width} for ${width} at ${devicePixelRatio}`,
    );
  const fullMs = run();
  u.destroy();
  host.remove();
  return { fullMs, points: xs.length };
}
