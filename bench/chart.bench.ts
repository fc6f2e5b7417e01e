// Paints the common chart (15 days of hourly points, two series) in headless Chromium against
// uPlot painting the same shape of data on the same canvas size and pixel ratio in the same run
// (one area series with the same gradient, one dashed series, axes, grid, legend and cursor),
// each paint flushed with the same raster read-back. The older figures against one fillRect of
// the canvas stay in its detail: a full paint of new data, and a repaint where only the selection
// moved (the chart keeps the rest as a bitmap).
import { launchBrowser } from '../e2e/support/harness';
import { startTestPages } from '../e2e/support/pagesServer';

const ROUNDS = 60;
const RUNS = 7;
const PEER_TARGET = 1.0;

interface Run {
  fullMs: number;
  repaintMs: number;
  rectMs: number;
  points: number;
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s[Math.floor(s.length / 2)];
  if (m === undefined) throw new Error('no benchmark runs');
  return m;
};
const fixed = (xs: readonly number[], d = 2) =>
  [...xs]
    .sort((a, b) => a - b)
    .map((x) => x.toFixed(d))
    .join(' ');

function report(name: string, ratio: number, target: number, detail: string): void {
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(2)), target, detail })}`);
}

async function main(): Promise<void> {
  const { url, server } = await startTestPages('painters.html');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchChart === 'function');
    // Runs alternate between the two, and the ratio is the median of the per-run ratios: one run
    // swings widely on a busy machine.
    const ours: Run[] = [];
    const peer: number[] = [];
    const rect: Run[] = [];
    for (let k = 0; k < RUNS; k += 1) {
      const a = await page.evaluate((rounds) => window.__benchChart?.(rounds, [], true), ROUNDS);
      const b = await page.evaluate((rounds) => window.__benchUplot?.(rounds), ROUNDS);
      const c = await page.evaluate((rounds) => window.__benchChart?.(rounds), ROUNDS);
      if (!a || !b || !c) throw new Error('benchmark hook missing');
      ours.push(a);
      peer.push(b.fullMs);
      rect.push(c);
    }
    const vsPeer = ours.map((r, k) => r.fullMs / (peer[k] ?? NaN));
    // the older figures against one fillRect of the canvas, kept as detail
    const vsRect = (ms: (r: Run) => number) =>
      median(rect.map((r) => ms(r) / Math.max(r.rectMs, 1e-3))).toFixed(1);
    report(
      'common chart full paint vs uPlot (same data, canvas, DPR 2)',
      median(vsPeer),
      PEER_TARGET,
      `ours ${median(ours.map((r) => r.fullMs)).toFixed(3)} ms, uPlot ${median(peer).toFixed(3)} ms ` +
        `per paint (medians of ${RUNS} alternating runs, ratios ${fixed(vsPeer)}), ` +
        `${ours[0]?.points ?? 0} points, ${ROUNDS} rounds; against one fillRect ` +
        `(${median(rect.map((r) => r.rectMs)).toFixed(3)} ms): full paint ${vsRect((r) => r.fullMs)}x, ` +
        `selection repaint ${vsRect((r) => r.repaintMs)}x`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
